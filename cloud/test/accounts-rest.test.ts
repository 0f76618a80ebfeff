import { createPublicKey, createVerify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, identity, outbox, postJson, PROJECT, SERVER_KEY, signUp, startCloud, type Cloud } from './helpers.ts';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

const refresh = (body: string | object, contentType = 'application/x-www-form-urlencoded') =>
  fetch(`${cloud.base}/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, json: await r.json() }));

const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());

describe('identity REST API', () => {
  it('answers sign-up, sign-in and lookup in the provider shapes', async () => {
    const up = await signUp(cloud.base, 'Forma@Example.com');
    const { status, json } = await identity(cloud.base, 'signInWithPassword', {
      email: 'forma@example.com',
      password: 'secreto1',
      returnSecureToken: true,
    });
    expect(status).toBe(200);
    expect(json).toMatchObject({
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: up.localId,
      email: 'forma@example.com',
      expiresIn: '3600',
      registered: true,
    });
    expect(json.idToken).toEqual(expect.any(String));
    expect(json.refreshToken).toEqual(expect.any(String));

    const lookup = await identity(cloud.base, 'lookup', { idToken: json.idToken });
    const [user] = lookup.json.users;
    expect(user).toMatchObject({
      localId: up.localId,
      email: 'forma@example.com',
      emailVerified: false,
      providerUserInfo: [{ providerId: 'password', email: 'forma@example.com' }],
    });
    expect(user.passwordUpdatedAt).toEqual(expect.any(Number));
    expect(Number(user.lastLoginAt)).toBeGreaterThanOrEqual(Number(user.createdAt));
    expect(JSON.stringify(lookup.json)).not.toContain('secreto1');
  });

  it('signs ID tokens with the provider claims, RS256, with a key kept across restarts', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velvora-cloud-key-'));
    try {
      const first = await startCloud({ dataDir });
      const { idToken, localId } = await signUp(first.base, 'firma@example.com');
      await first.close();

      const [header, payload, signature] = idToken.split('.') as [string, string, string];
      expect(JSON.parse(Buffer.from(header, 'base64url').toString())).toMatchObject({ alg: 'RS256', typ: 'JWT' });
      const key = createPublicKey(readFileSync(join(dataDir, 'signing-key.pem'), 'utf8'));
      expect(createVerify('RSA-SHA256').update(`${header}.${payload}`).verify(key, Buffer.from(signature, 'base64url'))).toBe(true);
      const claims = claimsOf(idToken);
      expect(claims).toMatchObject({
        iss: `https://securetoken.google.com/${PROJECT}`,
        aud: PROJECT,
        sub: localId,
        user_id: localId,
        email: 'firma@example.com',
        email_verified: false,
        firebase: { identities: { email: ['firma@example.com'] }, sign_in_provider: 'password' },
      });
      expect(claims.exp - claims.iat).toBe(3600);
      expect(claims.auth_time).toBeLessThanOrEqual(claims.iat);

      const second = await startCloud({ dataDir });
      expect((await identity(second.base, 'lookup', { idToken })).status).toBe(200);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refreshes tokens from a form or a JSON body, and refuses revoked, deleted and unknown ones', async () => {
    const s = await signUp(cloud.base, 'refresco@example.com');
    const form = await refresh(`grant_type=refresh_token&refresh_token=${encodeURIComponent(s.refreshToken)}`);
    expect(form.status).toBe(200);
    expect(form.json).toMatchObject({
      expires_in: '3600',
      token_type: 'Bearer',
      refresh_token: s.refreshToken,
      user_id: s.localId,
      project_id: PROJECT,
    });
    expect(form.json.access_token).toBe(form.json.id_token);
    expect(claimsOf(form.json.id_token).sub).toBe(s.localId);

    const json = await refresh({ grant_type: 'refresh_token', refresh_token: s.refreshToken }, 'application/json');
    expect(json.status).toBe(200);

    // A password change in a later second revokes the sessions started before it.
    cloud.advanceClock(1000);
    const changed = await identity(cloud.base, 'update', { idToken: s.idToken, password: 'cambiada1', returnSecureToken: true });
    expect(changed.status).toBe(200);
    expect((await refresh({ grant_type: 'refresh_token', refresh_token: s.refreshToken }, 'application/json')).json.error.message).toBe(
      'TOKEN_EXPIRED',
    );
    expect((await identity(cloud.base, 'lookup', { idToken: s.idToken })).json.error.message).toBe('TOKEN_EXPIRED');
    expect((await refresh({ grant_type: 'refresh_token', refresh_token: changed.json.refreshToken }, 'application/json')).status).toBe(200);

    await identity(cloud.base, 'delete', { idToken: changed.json.idToken });
    const cases: Array<[object, string]> = [
      [{ grant_type: 'refresh_token', refresh_token: changed.json.refreshToken }, 'USER_NOT_FOUND'],
      [{ grant_type: 'refresh_token', refresh_token: 'inventado' }, 'INVALID_REFRESH_TOKEN'],
      [{ grant_type: 'refresh_token' }, 'MISSING_REFRESH_TOKEN'],
      [{ grant_type: 'password', refresh_token: 'x' }, 'INVALID_GRANT_TYPE'],
    ];
    for (const [body, message] of cases) {
      const r = await refresh(body, 'application/json');
      expect([r.status, r.json.error.message], JSON.stringify(body)).toEqual([400, message]);
    }
  });

  it('answers bad input in the provider error shape, never with a 5xx, and stores nothing', async () => {
    const base = `${cloud.base}/identitytoolkit.googleapis.com/v1`;
    const raw = (path: string, init: RequestInit = {}) =>
      fetch(`${base}/${path}`, { method: 'POST', ...init }).then(async (r) => ({ status: r.status, json: await r.json() }));
    const json = { 'content-type': 'application/json' };
    const cases: Array<[string, () => Promise<{ status: number; json: any }>, number, string]> = [
      [
        'wrong key',
        () => identity(cloud.base, 'signUp', { email: 'a@example.com', password: 'secreto1' }, 'otra'),
        400,
        'API key not valid. Please pass a valid API key.',
      ],
      ['no key', () => raw('accounts:signUp', { headers: json, body: '{}' }), 403, expect.stringContaining('API Key')],
      [
        'malformed JSON',
        () => raw(`accounts:signUp?key=${API_KEY}`, { headers: json, body: '{"email":' }),
        400,
        expect.stringContaining('Invalid JSON payload'),
      ],
      ['no body', () => raw(`accounts:signUp?key=${API_KEY}`), 400, expect.stringContaining('Invalid JSON payload')],
      [
        'wrong type',
        () => identity(cloud.base, 'signUp', { email: 7, password: 'secreto1' }),
        400,
        expect.stringContaining('Invalid JSON payload'),
      ],
      [
        'unknown operation',
        () => raw(`accounts:signInWithMagic?key=${API_KEY}`, { headers: json, body: '{}' }),
        404,
        expect.stringContaining('Not found'),
      ],
      ['invalid e-mail', () => identity(cloud.base, 'signUp', { email: 'sin-arroba', password: 'secreto1' }), 400, 'INVALID_EMAIL'],
      ['missing password', () => identity(cloud.base, 'signUp', { email: 'nueva@example.com' }), 400, 'MISSING_PASSWORD'],
      [
        'weak password',
        () => identity(cloud.base, 'signUp', { email: 'nueva@example.com', password: '12345' }),
        400,
        'WEAK_PASSWORD : Password should be at least 6 characters',
      ],
      ['forged ID token', () => identity(cloud.base, 'lookup', { idToken: 'a.b.c' }), 400, 'INVALID_ID_TOKEN'],
      ['bad oob code', () => identity(cloud.base, 'update', { oobCode: 'inventado' }), 400, 'INVALID_OOB_CODE'],
      [
        'bad reset code',
        () => identity(cloud.base, 'resetPassword', { oobCode: 'inventado', newPassword: 'secreto1' }),
        400,
        'INVALID_OOB_CODE',
      ],
      [
        'unknown request type',
        () => identity(cloud.base, 'sendOobCode', { requestType: 'EMAIL_SIGNIN', email: 'a@example.com' }),
        400,
        'INVALID_REQ_TYPE',
      ],
    ];
    for (const [name, call, status, message] of cases) {
      const r = await call();
      expect(r.status, name).toBe(status);
      expect(r.json.error, name).toMatchObject({ code: status, message, errors: [{ message, domain: 'global' }] });
    }
    expect((await identity(cloud.base, 'signInWithPassword', { email: 'nueva@example.com', password: '12345' })).json.error.message).toBe(
      'INVALID_LOGIN_CREDENTIALS',
    );
  });

  it('looks accounts up by address for the operator only, with the server key', async () => {
    const { localId } = await signUp(cloud.base, 'operador@example.com');
    const url = `${cloud.base}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`;
    const found = await postJson(url, { email: ['Operador@example.com'] }, { authorization: `Bearer ${SERVER_KEY}` });
    expect(found.json.users).toEqual([expect.objectContaining({ localId, email: 'operador@example.com' })]);
    expect((await postJson(url, { email: ['nadie@example.com'] }, { authorization: `Bearer ${SERVER_KEY}` })).json.users).toBeUndefined();
    expect((await postJson(url, { email: ['operador@example.com'] })).status).toBe(401);
    expect((await postJson(url, { email: ['operador@example.com'] }, { authorization: `Bearer ${API_KEY}` })).status).toBe(401);
  });

  it("ages one account's sign-ins for the operator: too old at once for a deletion, a new sign-in and other accounts are not", async () => {
    const viejo = await signUp(cloud.base, 'reloj-viejo@example.com');
    const otro = await signUp(cloud.base, 'reloj-otro@example.com');
    const url = `${cloud.base}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:ageSignIns`;
    expect((await postJson(url, { localId: viejo.localId })).status).toBe(401);
    expect((await postJson(url, { localId: viejo.localId }, { authorization: `Bearer ${SERVER_KEY}` })).status).toBe(200);

    expect((await identity(cloud.base, 'delete', { idToken: viejo.idToken })).json.error.message).toBe('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    expect((await identity(cloud.base, 'delete', { idToken: otro.idToken })).status).toBe(200);
    // A sign-in after the operator's call is recent, even within the same second.
    const again = await identity(cloud.base, 'signInWithPassword', { email: 'reloj-viejo@example.com', password: 'secreto1' });
    expect((await identity(cloud.base, 'delete', { idToken: again.json.idToken })).status).toBe(200);
  });
});

describe('outbox', () => {
  it('resets a password through the page its link opens, and lists the e-mail for a person', async () => {
    await signUp(cloud.base, 'enlace@example.com');
    await identity(cloud.base, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: 'enlace@example.com' });
    const code = (await outbox(cloud.base)).find((c) => c.email === 'enlace@example.com')!;
    expect(code).toMatchObject({ requestType: 'PASSWORD_RESET', oobLink: expect.stringContaining(code.oobCode) });

    const list = await (await fetch(`${cloud.base}/emulator/outbox`)).text();
    expect(list).toContain('enlace@example.com');
    expect(list).toContain('Cambio de contraseña');

    const form = await fetch(code.oobLink);
    expect(await form.text()).toContain('Nueva contraseña');
    const post = (newPassword: string) =>
      fetch(`${cloud.base}/emulator/action`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mode: 'resetPassword', oobCode: code.oobCode, newPassword }).toString(),
      });
    const weak = await post('abc');
    expect(weak.status).toBe(400);
    expect(await weak.text()).toContain('al menos 6 caracteres');
    const done = await post('desde-enlace');
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Contraseña cambiada');
    expect((await identity(cloud.base, 'signInWithPassword', { email: 'enlace@example.com', password: 'desde-enlace' })).status).toBe(200);

    const reused = await fetch(code.oobLink);
    expect(reused.status).toBe(400);
    expect(await reused.text()).toContain('Enlace no válido');
  });

  it('escapes what it shows', async () => {
    for (const address of ['<b>x</b>@example.com', 'o"neil@example.com']) {
      await signUp(cloud.base, address);
      await identity(cloud.base, 'sendOobCode', { requestType: 'PASSWORD_RESET', email: address });
    }
    const page = await (await fetch(`${cloud.base}/emulator/outbox`)).text();
    expect(page).toContain('&lt;b&gt;x&lt;/b&gt;@example.com');
    expect(page).toContain('o&quot;neil@example.com');
    expect(page).not.toContain('<b>x');
    expect(page).not.toContain('o"neil');
  });
});
