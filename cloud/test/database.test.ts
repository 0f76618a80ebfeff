import { createSign, generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOCK_SKEW_SECONDS } from '../src/accounts/id-token-rules.ts';
import { IdTokens } from '../src/accounts/id-tokens.ts';
import { loadSigningKey } from '../src/accounts/signing-key.ts';
import { PushIds } from '../src/database/push-ids.ts';
import { APP_ORIGIN, identity, PROJECT, signUp, startCloud, type Cloud } from './helpers.ts';

let cloud: Cloud;
let ana: { localId: string; idToken: string };
let ben: { localId: string; idToken: string };

beforeAll(async () => {
  cloud = await startCloud();
  ana = await signUp(cloud.base, 'ana@example.com');
  ben = await signUp(cloud.base, 'ben@example.com');
});
afterAll(() => cloud.close());

async function db(method: string, path: string, token: string | undefined, body?: unknown, headers: Record<string, string> = {}) {
  const auth = token === undefined ? '' : `?auth=${encodeURIComponent(token)}`;
  const response = await fetch(`${cloud.base}/rtdb/${path}.json${auth}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: await response.json(), headers: response.headers };
}

describe('realtime database over REST', () => {
  it('reads null for an empty node, adds under generated keys in order, updates one field, removes', async () => {
    const me = ana.localId;
    expect(await db('GET', me, ana.idToken)).toMatchObject({ status: 200, json: null });

    const first = await db('POST', me, ana.idToken, { titulo: 'Uno', mensaje: 'Primero', leido: false });
    const second = await db(
      'POST',
      me,
      ana.idToken,
      { titulo: 'Dos', mensaje: 'Segundo', leido: false },
      { 'content-type': 'text/plain;charset=UTF-8' },
    );
    expect(first.status).toBe(200);
    expect(first.json.name).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(second.json.name > first.json.name).toBe(true);

    const patched = await db('PATCH', `${me}/${first.json.name}`, ana.idToken, { leido: true });
    expect(patched).toMatchObject({ status: 200, json: { leido: true } });

    const all = await db('GET', me, ana.idToken);
    expect(Object.keys(all.json)).toEqual([first.json.name, second.json.name]);
    expect(all.json[first.json.name]).toEqual({ titulo: 'Uno', mensaje: 'Primero', leido: true });
    expect((await db('GET', `${me}/${second.json.name}/titulo`, ana.idToken)).json).toBe('Dos');

    expect(await db('DELETE', `${me}/${first.json.name}`, ana.idToken)).toMatchObject({ status: 200, json: null });
    expect(Object.keys((await db('GET', me, ana.idToken)).json)).toEqual([second.json.name]);
    await db('DELETE', `${me}/${second.json.name}`, ana.idToken);
    expect((await db('GET', me, ana.idToken)).json).toBeNull();
  });

  it('gives children in key order and replaces a node with PUT', async () => {
    const me = ana.localId;
    await db('PUT', `${me}/orden`, ana.idToken, { b: 1, '10': 2, a: 3, '9': 4 });
    const text = await (await fetch(`${cloud.base}/rtdb/${me}/orden.json?auth=${ana.idToken}`)).text();
    expect(text).toBe('{"9":4,"10":2,"a":3,"b":1}');
    expect((await db('PUT', `${me}/orden`, ana.idToken, { solo: true })).json).toEqual({ solo: true });
    expect((await db('GET', `${me}/orden`, ana.idToken)).json).toEqual({ solo: true });
    await db('DELETE', me, ana.idToken);
  });

  it("refuses another user's node, the root and callers without a valid token", async () => {
    await db('POST', ben.localId, ben.idToken, { titulo: 'De Ben', mensaje: 'x', leido: false });
    const calls: Array<[string, string, string | undefined, unknown?]> = [
      ['GET', ben.localId, ana.idToken],
      ['POST', ben.localId, ana.idToken, { titulo: 'intruso' }],
      ['PUT', ben.localId, ana.idToken, { titulo: 'intruso' }],
      ['PATCH', ben.localId, ana.idToken, { titulo: 'intruso' }],
      ['DELETE', ben.localId, ana.idToken],
      ['GET', '', ana.idToken],
      ['PUT', '', ana.idToken, {}],
      ['GET', ana.localId, undefined],
    ];
    for (const [method, path, token, body] of calls) {
      const r = await db(method, path, token, body);
      expect([r.status, r.json], `${method} /${path}`).toEqual([401, { error: 'Permission denied' }]);
    }
    expect(Object.values((await db('GET', ben.localId, ben.idToken)).json)).toEqual([{ titulo: 'De Ben', mensaje: 'x', leido: false }]);
  });

  it('refuses forged and expired tokens, by the same rules as the backend', async () => {
    const ours = new IdTokens(loadSigningKey(undefined, cloud.settings.dataDir), PROJECT);
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const stranger = new IdTokens(loadSigningKey(privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), '/nonexistent'), PROJECT);
    const subject = { uid: ana.localId, email: 'ana@example.com', emailVerified: false, authTime: 0 };
    const [h, , s] = ben.idToken.split('.');
    const claims = JSON.parse(Buffer.from(ben.idToken.split('.')[1], 'base64url').toString());
    const key = loadSigningKey(undefined, cloud.settings.dataDir);
    const now = Math.floor(Date.now() / 1000);
    const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    /** Ana's token with some claims or header fields changed, signed again with our own key. */
    const resigned = (changes: Record<string, unknown>, header: Record<string, unknown> = {}) => {
      const input = `${b64({ alg: 'RS256', kid: key.kid, typ: 'JWT', ...header })}.${b64({ ...anaClaims, ...changes })}`;
      return `${input}.${createSign('RSA-SHA256').update(input).sign(key.privateKey).toString('base64url')}`;
    };
    const anaClaims = JSON.parse(Buffer.from((await ours.sign(subject)).split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    const swapped = `${h}.${Buffer.from(JSON.stringify({ ...claims, sub: ana.localId, user_id: ana.localId })).toString('base64url')}.${s}`;

    const cases: Array<[string, string, string]> = [
      ['other key', await stranger.sign(subject), 'Could not parse auth token.'],
      ['altered claims', swapped, 'Could not parse auth token.'],
      [
        'other project',
        await new IdTokens(loadSigningKey(undefined, cloud.settings.dataDir), 'otro').sign(subject),
        'Could not parse auth token.',
      ],
      ['garbage', 'no-es-un-token', 'Could not parse auth token.'],
      ['expired', await ours.sign(subject, Math.floor(Date.now() / 1000) - 3601), 'Auth token is expired'],
      // Signed with our key, but with claims or a header that no server of the system accepts.
      ['no iat', resigned({ iat: undefined }), 'Could not parse auth token.'],
      ['iat a day ahead', resigned({ iat: now + 86_400 }), 'Could not parse auth token.'],
      ['iat beyond the clock skew', resigned({ iat: now + CLOCK_SKEW_SECONDS + 5 }), 'Could not parse auth token.'],
      ['sub and user_id that differ', resigned({ user_id: ben.localId }), 'Could not parse auth token.'],
      ['no kid', resigned({}, { kid: undefined }), 'Could not parse auth token.'],
      ['an unknown kid', resigned({}, { kid: 'otra-clave' }), 'Could not parse auth token.'],
    ];
    for (const [name, token, message] of cases) {
      const r = await db('GET', ana.localId, token);
      expect([r.status, r.json], name).toEqual([401, { error: message }]);
    }
    expect((await db('GET', ana.localId, await ours.sign(subject))).status).toBe(200);
    expect((await db('GET', ana.localId, resigned({ iat: now + CLOCK_SKEW_SECONDS - 5 }))).status, 'iat within the clock skew').toBe(200);
  });

  it('refuses malformed bodies and paths and stores nothing', async () => {
    const me = ana.localId;
    const cases: Array<[string, string, unknown]> = [
      ['POST', me, '{"titulo":'],
      ['PUT', me, ''],
      ['PUT', me, { 'mal.clave': 1 }],
      ['PATCH', me, [1, 2]],
      ['PATCH', me, 'null'],
      ['GET', `${me}/a[b]`, undefined],
    ];
    for (const [method, path, body] of cases) {
      const r = await db(method, path, ana.idToken, body);
      expect(r.status, `${method} ${JSON.stringify(body)}`).toBe(400);
      expect(r.json.error).toEqual(expect.any(String));
    }
    expect((await db('GET', me, ana.idToken)).json).toBeNull();
    expect((await fetch(`${cloud.base}/rtdb/${me}?auth=${ana.idToken}`)).status).toBe(404);
  });

  it('allows the app origins to call it from the browser', async () => {
    const preflight = await fetch(`${cloud.base}/rtdb/${ana.localId}/x.json?auth=t`, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.headers.get('access-control-allow-methods')?.split(/, */)).toEqual(expect.arrayContaining(['PUT', 'PATCH', 'DELETE']));
    // Kept by the browser for two hours, so that a write is one round trip, not two.
    expect(preflight.headers.get('access-control-max-age')).toBe('7200');
    const r = await db('GET', ana.localId, ana.idToken, undefined, { origin: APP_ORIGIN });
    expect(r.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const other = await db('GET', ana.localId, ana.idToken, undefined, { origin: 'https://otro.example' });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('sends a long answer compressed to a client that takes it, a short one as it is', async () => {
    const node = `${ben.localId}/long`;
    await db('PUT', node, ben.idToken, { text: 'x'.repeat(4000) });
    const long = await db('GET', node, ben.idToken, undefined, { 'accept-encoding': 'br, gzip' });
    expect(long.headers.get('content-encoding')).toBe('br');
    expect(long.json).toEqual({ text: 'x'.repeat(4000) });
    const short = await db('GET', `${node}/none`, ben.idToken, undefined, { 'accept-encoding': 'br, gzip' });
    expect(short.headers.get('content-encoding')).toBeNull();
  });

  it("holds the demo customer's inbox with read, unread and unmarked entries", async () => {
    const token = await new IdTokens(loadSigningKey(undefined, cloud.settings.dataDir), PROJECT).sign({
      uid: 'd3M0cUsT0m3rV3lv0rA2026xYz1',
      email: 'cliente.demo@velvora.es',
      emailVerified: true,
      authTime: 0,
    });
    const entries = Object.values<{ leido?: boolean }>((await db('GET', 'd3M0cUsT0m3rV3lv0rA2026xYz1', token)).json);
    expect(entries.map((e) => e.leido)).toEqual([undefined, true, false, false]);
  });
});

describe("with the provider's auth emulator named (FIREBASE_AUTH_EMULATOR_HOST)", () => {
  let withEmulator: Cloud;
  beforeAll(async () => {
    withEmulator = await startCloud({ authEmulatorHost: '127.0.0.1:9199' });
  });
  afterAll(() => withEmulator.close());

  const now = () => Math.floor(Date.now() / 1000);
  const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
  /** A token as the emulator issues it: header `alg` "none" and no signature. */
  const unsigned = (uid: string, changes: Record<string, unknown> = {}, header: object = { alg: 'none', typ: 'JWT' }, signature = '') => {
    const claims = {
      iss: `https://securetoken.google.com/${PROJECT}`,
      aud: PROJECT,
      auth_time: now(),
      user_id: uid,
      sub: uid,
      iat: now(),
      exp: now() + 3600,
      email: 'lucia@example.com',
      email_verified: true,
      firebase: { identities: { email: ['lucia@example.com'] }, sign_in_provider: 'password' },
      ...changes,
    };
    return `${b64(header)}.${b64(claims)}.${signature}`;
  };
  const at = async (base: string, method: string, path: string, token: string, body?: unknown) => {
    const response = await fetch(`${base}/rtdb/${path}.json?auth=${encodeURIComponent(token)}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return [response.status, await response.json()] as const;
  };
  const uid = 'emuladorLucia0000000000001';

  it("keeps the inbox of the user an unsigned token names, and this service's own tokens still count", async () => {
    const token = unsigned(uid);
    const [status, { name }] = await at(withEmulator.base, 'POST', uid, token, { titulo: 'Noche latina', mensaje: 'Salsa', leido: false });
    expect(status).toBe(200);
    await at(withEmulator.base, 'PATCH', `${uid}/${name}`, token, { leido: true });
    expect(await at(withEmulator.base, 'GET', uid, token)).toEqual([
      200,
      { [name]: { titulo: 'Noche latina', mensaje: 'Salsa', leido: true } },
    ]);
    const own = await signUp(withEmulator.base, 'propia@example.com');
    expect((await at(withEmulator.base, 'GET', own.localId, own.idToken))[0]).toBe(200);
  });

  it.each([
    ["another user's node", uid, unsigned(`${uid}x`), 'Permission denied'],
    ['another project', uid, unsigned(uid, { aud: 'otro', iss: 'https://securetoken.google.com/otro' }), 'Could not parse auth token.'],
    ['another issuer', uid, unsigned(uid, { iss: `https://otro.example/${PROJECT}` }), 'Could not parse auth token.'],
    ['without sub', uid, unsigned(uid, { sub: undefined }), 'Could not parse auth token.'],
    ['sub and user_id that differ', uid, unsigned(uid, { user_id: 'otro' }), 'Could not parse auth token.'],
    ['issued beyond the clock skew', uid, unsigned(uid, { iat: now() + CLOCK_SKEW_SECONDS + 5 }), 'Could not parse auth token.'],
    ['"none" with a signature', uid, unsigned(uid, {}, { alg: 'none' }, 'ZmlybWE'), 'Could not parse auth token.'],
    ['RS256 without a signature', uid, unsigned(uid, {}, { alg: 'RS256', kid: 'x' }), 'Could not parse auth token.'],
    ['expired', uid, unsigned(uid, { exp: now() - 1 }), 'Auth token is expired'],
  ])('still refuses an unsigned token: %s', async (_case, path, token, error) => {
    expect(await at(withEmulator.base, 'GET', path, token)).toEqual([401, { error }]);
    expect(await at(withEmulator.base, 'POST', path, token, { titulo: 'intruso' })).toEqual([401, { error }]);
  });

  it("refuses the emulator's tokens without the setting, and at its own accounts API with it", async () => {
    expect(await at(cloud.base, 'GET', uid, unsigned(uid))).toEqual([401, { error: 'Could not parse auth token.' }]);
    const own = await signUp(withEmulator.base, 'sin-firma@example.com');
    const lookup = await identity(withEmulator.base, 'lookup', { idToken: unsigned(own.localId, { email: 'sin-firma@example.com' }) });
    expect([lookup.status, lookup.json.error.message]).toEqual([400, 'INVALID_ID_TOKEN']);
  });
});

describe('generated keys', () => {
  it('are 20 characters and sort in the order they were made, within one millisecond too', () => {
    const ids = new PushIds();
    const made = [ids.next(1000), ids.next(1000), ids.next(1000), ids.next(1001), ids.next(64 ** 3), ids.next(900)];
    expect(made.every((id) => id.length === 20)).toBe(true);
    expect([...made].sort()).toEqual(made);
    expect(new Set(made).size).toBe(made.length);
  });
});
