import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, openChannel, postJson, PROJECT, SERVER_KEY, startCloud, type Cloud } from './helpers.ts';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud({ keepAliveMs: 100 });
});
afterAll(() => cloud.close());

const register = async (earlier?: string) =>
  (await postJson(`${cloud.base}/push/v1/register`, earlier ? { token: earlier } : {})).json.token as string;

const send = (message: object, key: string | null = SERVER_KEY) =>
  postJson(`${cloud.base}/v1/projects/${PROJECT}/messages:send`, { message }, key ? { authorization: `Bearer ${key}` } : {});

const note = (title: string, body = `texto de ${title}`) => ({ title, body });

describe('push messaging', () => {
  it('gives a device token that stays the same for an installation presenting it again', async () => {
    const token = await register();
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(await register(token)).toBe(token);
    expect(await register('nunca-visto')).not.toBe('nunca-visto');
    expect(await register()).not.toBe(token);
  });

  it('delivers a sent message on the open channel, with keep-alive comments and CORS for the app', async () => {
    const token = await register();
    const channel = await openChannel(cloud.base, token);
    expect(channel.response.status).toBe(200);
    expect(channel.response.headers.get('content-type')).toContain('text/event-stream');
    expect(channel.response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);

    const sent = await send({ token, notification: note('Hola') });
    expect(sent.status).toBe(200);
    expect(sent.json.name).toMatch(new RegExp(`^projects/${PROJECT}/messages/`));
    expect(await channel.waitFor(1)).toEqual([note('Hola')]);
    await expect.poll(() => channel.text()).toContain(': keep-alive');
    await channel.close();
  });

  it('opens a stream only for a registered token, and a second stream of a token closes the first', async () => {
    for (const token of ['', 'nunca-registrado']) {
      const refused = await fetch(`${cloud.base}/push/v1/stream?token=${token}`);
      expect(refused.status, token).toBe(404);
      expect((await refused.json()).error.details[0].errorCode).toBe('UNREGISTERED');
    }
    const token = await register();
    const first = await openChannel(cloud.base, token);
    const second = await openChannel(cloud.base, token);
    await expect.poll(() => first.text()).toContain('event: replaced');
    await send({ token, notification: note('Solo al segundo') });
    expect(await second.waitFor(1)).toEqual([note('Solo al segundo')]);
    expect(first.messages()).toEqual([]);
    await Promise.all([first.close(), second.close()]);
  });

  it('keeps the messages sent while the device is away and delivers them in order, once', async () => {
    const token = await register();
    for (const title of ['primero', 'segundo', 'tercero']) await send({ token, notification: note(title) });
    const channel = await openChannel(cloud.base, token);
    expect(await channel.waitFor(3)).toEqual([note('primero'), note('segundo'), note('tercero')]);
    await send({ token, notification: note('en directo') });
    expect((await channel.waitFor(4)).at(-1)).toEqual(note('en directo'));
    await channel.close();

    const again = await openChannel(cloud.base, token);
    await send({ token, notification: note('después') });
    expect(await again.waitFor(1)).toEqual([note('después')]);
    await again.close();
  });

  it('sends to every device with the topic "all"', async () => {
    const [a, b] = [await register(), await register()];
    const channelA = await openChannel(cloud.base, a);
    expect((await send({ topic: 'all', notification: note('Para todos') })).status).toBe(200);
    expect(await channelA.waitFor(1)).toEqual([note('Para todos')]);
    const channelB = await openChannel(cloud.base, b);
    expect(await channelB.waitFor(1)).toEqual([note('Para todos')]);
    await Promise.all([channelA.close(), channelB.close()]);
  });

  it('refuses a send without the server key, to unknown devices and in a bad shape', async () => {
    const token = await register();
    const cases: Array<[string, () => Promise<{ status: number; json: any }>, number, string]> = [
      ['no key', () => send({ token, notification: note('x') }, null), 401, 'UNAUTHENTICATED'],
      ['wrong key', () => send({ token, notification: note('x') }, 'adivinada'), 401, 'UNAUTHENTICATED'],
      ['unknown token', () => send({ token: 'desconocido', notification: note('x') }), 404, 'NOT_FOUND'],
      ['token and topic', () => send({ token, topic: 'all', notification: note('x') }), 400, 'INVALID_ARGUMENT'],
      ['no notification', () => send({ token }), 400, 'INVALID_ARGUMENT'],
      [
        'not an object',
        () =>
          postJson(`${cloud.base}/v1/projects/${PROJECT}/messages:send`, { message: 'hola' }, { authorization: `Bearer ${SERVER_KEY}` }),
        400,
        'INVALID_ARGUMENT',
      ],
      [
        'other project',
        () =>
          postJson(
            `${cloud.base}/v1/projects/otro/messages:send`,
            { message: { token, notification: note('x') } },
            { authorization: `Bearer ${SERVER_KEY}` },
          ),
        403,
        'PERMISSION_DENIED',
      ],
    ];
    for (const [name, call, status, code] of cases) {
      const r = await call();
      expect([r.status, r.json.error?.status], name).toEqual([status, code]);
    }
    const channel = await openChannel(cloud.base, token);
    await new Promise((r) => setTimeout(r, 150));
    expect(channel.messages()).toEqual([]);
    await channel.close();
    expect((await fetch(`${cloud.base}/push/v1/stream?token=desconocido`)).status).toBe(404);
  });
});
