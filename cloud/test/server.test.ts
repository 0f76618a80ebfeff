import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { googleApiScope } from '../src/google-api.ts';
import { buildServer } from '../src/server.ts';
import { readSettings } from '../src/settings.ts';
import { API_KEY, identity, outbox, postJson, PROJECT, registerDevice, SERVER_KEY, signUp } from './helpers.ts';

const PASSWORD = 'clave-nueva-de-ana';
const NOTE = 'texto privado que el cliente guarda';

let app: FastifyInstance;
let base: string;
let dataDir: string;
let dump: () => string;
let ana: { localId: string; idToken: string };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velvora-cloud-'));
  app = await buildServer({ ...readSettings({}), port: 0, dataDir });
  // An operation in a Google API scope (which has an error handler of its own) whose error quotes what
  // the request carried, as a careless handler would.
  await app.register(
    async (scope) => {
      googleApiScope(scope, { apiKey: API_KEY, serverKey: SERVER_KEY });
      scope.post('/v1/accounts::explode', async (request) => {
        throw new Error(`update failed: ${request.url} ${JSON.stringify(request.body)} ${request.headers.authorization}`);
      });
    },
    { prefix: '/test-api' },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  ana = await signUp(base, 'ana@example.com');
  const store = new Database(join(dataDir, 'cloud.sqlite'), { readonly: true });
  const tables = (store.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (t) => t.name,
  );
  dump = () => JSON.stringify(tables.map((t) => store.prepare(`SELECT * FROM ${t}`).all()));
});
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('HEAD requests', () => {
  it('no route of the service answers HEAD', () => {
    expect(app.printRoutes({ method: 'HEAD' })).not.toContain('HEAD');
  });

  it('HEAD on every operation with an effect is refused and changes nothing; the GET of a link then does its work', async () => {
    await identity(base, 'sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: ana.idToken });
    const { oobCode } = (await outbox(base)).find((c) => c.email === 'ana@example.com' && c.requestType === 'VERIFY_EMAIL')!;
    const device = await registerDevice(base);
    // Kept while the device is away: a stream that opened would deliver it.
    const send = await postJson(
      `${base}/v1/projects/${PROJECT}/messages:send`,
      { message: { token: device, notification: { title: 'Hola', body: 'Para después' } } },
      { authorization: `Bearer ${SERVER_KEY}` },
    );
    expect(send.status).toBe(200);
    const verify = `/emulator/action?mode=verifyEmail&oobCode=${oobCode}`;
    const addresses = [
      verify,
      `/push/v1/stream?token=${device}`,
      ...['signUp', 'signInWithPassword', 'sendOobCode', 'update', 'resetPassword', 'delete'].map(
        (op) => `/identitytoolkit.googleapis.com/v1/accounts:${op}?key=${API_KEY}`,
      ),
      `/securetoken.googleapis.com/v1/token?key=${API_KEY}`,
      `/rtdb/${ana.localId}/notificaciones.json?auth=${ana.idToken}`,
      '/push/v1/register',
      `/v1/projects/${PROJECT}/messages:send`,
      '/emulator/action',
    ];

    const before = dump();
    for (const url of addresses) {
      const response = await app.inject({ method: 'HEAD', url, headers: { authorization: `Bearer ${SERVER_KEY}` } });
      expect([404, 405], url).toContain(response.statusCode);
    }
    expect(dump()).toBe(before);

    expect((await app.inject({ method: 'GET', url: verify })).statusCode).toBe(200);
    expect(dump()).not.toBe(before);
  });
});

describe('the trace of server errors', () => {
  /** Sends one request and gives back its status and what the service wrote on standard error meanwhile. */
  async function traced(url: string, init: RequestInit) {
    const written: string[] = [];
    const spy = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => written.push(String(chunk)) > 0);
    try {
      const response = await fetch(base + url, init);
      await response.arrayBuffer();
      return { status: response.status, trace: written.join('') };
    } finally {
      spy.mockRestore();
    }
  }

  const json = (body: unknown, headers: Record<string, string> = {}) => ({
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

  it('an error in a scope with its own handler: one line with the route and the stack, and nothing the request carried', async () => {
    const body = { idToken: ana.idToken, password: PASSWORD, note: NOTE };
    const { status, trace } = await traced(
      `/test-api/v1/accounts:explode?key=${API_KEY}`,
      json(body, { authorization: `Bearer ${SERVER_KEY}` }),
    );
    expect(status).toBe(500);
    expect(trace.trimEnd().split('\n')).toHaveLength(1);
    const line = JSON.parse(trace);
    expect(line).toMatchObject({ estado: 500, metodo: 'POST', ruta: '/test-api/v1/accounts::explode' });
    expect(line.pila).toMatch(/^Error: update failed: [^\n]*\n\s+at .*server\.test\.ts/);
    for (const secret of [ana.idToken, PASSWORD, NOTE, SERVER_KEY, API_KEY, JSON.stringify(body)]) expect(trace).not.toContain(secret);
  });

  it.each([
    ['a wrong API key', '/test-api/v1/accounts:explode?key=otra', json({}), 400],
    [
      'a wrong password',
      `/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`,
      json({ email: 'ana@example.com', password: 'mala-clave' }),
      400,
    ],
    ['a database read with a bad token', `/rtdb/${'x'.repeat(8)}.json?auth=no-es-un-token`, { method: 'GET' }, 401],
    ['a stream of an unknown device', '/push/v1/stream?token=nunca-visto', { method: 'GET' }, 404],
    ['an unknown address', '/no-existe', { method: 'GET' }, 404],
  ])('%s is refused without a word', async (_case, url, init, expected) => {
    const { status, trace } = await traced(url, init);
    expect(status).toBe(expected);
    expect(trace).toBe('');
  });
});
