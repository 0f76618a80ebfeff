import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openChannel, postJson, PROJECT, registerDevice, SERVER_KEY, signUp, startCloud, type Cloud } from './helpers.ts';

const script = fileURLToPath(new URL('../../scripts/push.mjs', import.meta.url));
let cloud: Cloud;
let backend: Server;
/** The device token that the backend stand-in holds for each user id ('' for none; a user id it does not know is absent). */
const devices = new Map<string, string>();
/** User ids whose send the console answers without a notice. */
const mute = new Set<string>();

/** The backend's staff console as the command uses it: sign-in with a manager's name and password, then the send form. */
async function staffConsole(
  path: string,
  form: URLSearchParams,
  cookie: string | undefined,
): Promise<[number, Record<string, string>, string]> {
  if (path === '/console/login') {
    return form.get('nombre') === 'marta' && form.get('password') === 'velvora-staff'
      ? [303, { 'set-cookie': 'consola=s1; HttpOnly; Path=/console' }, '']
      : [401, {}, 'login'];
  }
  if (path !== '/console/push' || cookie !== 'consola=s1') return [401, {}, 'login'];
  const destino = form.get('destino') ?? '';
  if (mute.has(destino)) return [200, {}, '<h1>Consola</h1>'];
  const token = devices.get(destino);
  if (token === undefined) return [404, {}, '<p class="aviso" role="status">El usuario no existe</p>'];
  if (token === '') return [409, {}, '<p class="aviso" role="status">Este usuario no tiene ningún dispositivo registrado</p>'];
  const notification = { title: form.get('titulo'), body: form.get('mensaje') };
  const sent = await postJson(
    `${cloud.base}/v1/projects/${PROJECT}/messages:send`,
    { message: { token, notification } },
    { authorization: `Bearer ${SERVER_KEY}` },
  );
  return sent.status === 200
    ? [200, {}, '<p class="ok" role="status">Mensaje enviado</p>']
    : [200, {}, '<p class="aviso" role="status">El servicio de mensajes ha rechazado el envío</p>'];
}

beforeAll(async () => {
  cloud = await startCloud();
  backend = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', async () => {
      const [status, headers, text] = await staffConsole(request.url ?? '', new URLSearchParams(body), request.headers.cookie);
      response.writeHead(status, { 'content-type': 'text/html', ...headers }).end(text);
    });
  });
  await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await cloud.close();
  await new Promise((resolve) => backend.close(resolve));
});

async function push(args: string[], extra: Record<string, string> = {}) {
  const env = {
    ...process.env,
    VELVORA_CLOUD_PORT: new URL(cloud.base).port,
    VELVORA_BACKEND_PORT: String((backend.address() as AddressInfo).port),
    VELVORA_CONSOLE_USER: 'marta',
    VELVORA_CONSOLE_PASSWORD: 'velvora-staff',
    ...extra,
  };
  try {
    const { stdout } = await promisify(execFile)(process.execPath, [script, ...args], { env });
    return { code: 0, out: stdout };
  } catch (error) {
    const e = error as { code: number; stderr: string };
    return { code: e.code, out: e.stderr };
  }
}

describe('the push developer command', () => {
  it('sends to one customer found by e-mail, and to every device without one', async () => {
    const { localId } = await signUp(cloud.base, 'destino@example.com');
    const token = await registerDevice(cloud.base);
    devices.set(localId, token);
    const mine = await openChannel(cloud.base, token);
    const other = await openChannel(cloud.base, await registerDevice(cloud.base));

    expect(await push(['--title', 'Para ti', '--body', 'Solo tuyo', '--email', 'destino@example.com'])).toEqual({
      code: 0,
      out: 'Mensaje enviado a destino@example.com.\n',
    });
    expect(await mine.waitFor(1)).toEqual([{ title: 'Para ti', body: 'Solo tuyo' }]);

    expect((await push(['--title', 'Aviso', '--body', 'Para todos'])).code).toBe(0);
    expect(await other.waitFor(1)).toEqual([{ title: 'Aviso', body: 'Para todos' }]);
    expect((await mine.waitFor(2)).at(-1)).toEqual({ title: 'Aviso', body: 'Para todos' });
    await Promise.all([mine.close(), other.close()]);
  });

  it('says in Spanish which step failed', async () => {
    const { localId: sinToken } = await signUp(cloud.base, 'sintoken@example.com');
    devices.set(sinToken, '');
    await signUp(cloud.base, 'nobackend@example.com');
    mute.add((await signUp(cloud.base, 'mudo@example.com')).localId);

    const cases: Array<[string[], string, Record<string, string>?]> = [
      [['--title', 'Sin texto'], 'Uso: npm run push'],
      [['--title', 'T', '--body', 'B', '--email', 'nadie@example.com'], 'No hay ninguna cuenta con el email nadie@example.com.'],
      [['--title', 'T', '--body', 'B', '--email', 'sintoken@example.com'], 'no tiene token de push'],
      [['--title', 'T', '--body', 'B', '--email', 'nobackend@example.com'], 'no está dado de alta en el backend'],
      [['--title', 'T', '--body', 'B', '--email', 'mudo@example.com'], 'sin decir si envió el mensaje'],
      [
        ['--title', 'T', '--body', 'B', '--email', 'sintoken@example.com'],
        'no aceptó al encargado "marta"',
        { VELVORA_CONSOLE_PASSWORD: 'otra' },
      ],
      [
        ['--title', 'T', '--body', 'B', '--email', 'sintoken@example.com'],
        'No se puede conectar con el backend',
        { VELVORA_BACKEND_PORT: '1' },
      ],
    ];
    for (const [args, message, env] of cases) {
      const result = await push(args, env);
      expect(result.code, args.join(' ')).toBe(1);
      expect(result.out, args.join(' ')).toContain(message);
    }
  });
});
