import { createPublicKey, createVerify, X509Certificate } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JWK_PATH, X509_PATH, selfSignedCertificate, serialNumber } from '../src/accounts/public-keys.ts';
import { loadSigningKey } from '../src/accounts/signing-key.ts';
import { postJson, PROJECT, SERVER_KEY, signUp, startCloud, identity, type Cloud } from './helpers.ts';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

/** Verifies an ID token as any server does: the key named by its `kid`, from the published keys. */
function verifies(token: string, key: ReturnType<typeof createPublicKey>): boolean {
  const [header, payload, signature] = token.split('.') as [string, string, string];
  return createVerify('RSA-SHA256').update(`${header}.${payload}`).verify(key, Buffer.from(signature, 'base64url'));
}
const kidOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString()).kid as string;

describe('the public keys of the ID tokens', () => {
  it('are published as a map of certificates and as a JWK set, both cacheable, and verify the tokens', async () => {
    const { idToken } = await signUp(cloud.base, 'claves@example.com');
    const kid = kidOf(idToken);

    const x509 = await fetch(cloud.base + X509_PATH);
    expect(x509.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const certificates = (await x509.json()) as Record<string, string>;
    expect(Object.keys(certificates)).toEqual([kid]);
    const certificate = new X509Certificate(certificates[kid]);
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(new Date(certificate.validTo).getTime()).toBeGreaterThan(Date.now());
    expect(verifies(idToken, certificate.publicKey)).toBe(true);

    const jwk = await fetch(cloud.base + JWK_PATH);
    expect(jwk.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const { keys } = (await jwk.json()) as { keys: Array<{ kid: string; alg: string; kty: string; n: string; e: string }> };
    expect(keys.map((k) => [k.kid, k.alg, k.kty])).toEqual([[kid, 'RS256', 'RSA']]);
    expect(verifies(idToken, createPublicKey({ key: keys[0], format: 'jwk' }))).toBe(true);
  });

  it.each([
    ['a zero first byte and a low second one', '0001020304050607'],
    ['a zero first byte and a high second one', '00ff020304050607'],
    ['a first byte with the top bit set', '8000000000000000'],
    ['all ones', 'ffffffffffffffff'],
  ])('make a certificate that a strict reader takes, whatever the random serial (%s)', (_case, hex) => {
    const key = loadSigningKey(undefined, cloud.settings.dataDir);
    const serial = serialNumber(Buffer.from(hex, 'hex'));
    const certificate = new X509Certificate(selfSignedCertificate(key, new Date(), serial));
    expect(certificate.serialNumber.toLowerCase()).toBe(serial.toString('hex'));
    expect(serial[0]).toBeGreaterThanOrEqual(0x40);
    expect(serial[0]).toBeLessThan(0x80);
  });

  it('the operator lookup by user id says whether the account is still there and since when its tokens count', async () => {
    const { localId, idToken } = await signUp(cloud.base, 'borrada@example.com');
    const lookup = (body: object, key = SERVER_KEY) =>
      postJson(`${cloud.base}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:lookup`, body, {
        authorization: `Bearer ${key}`,
      });
    const found = await lookup({ localId: [localId] });
    expect(found.json.users).toEqual([
      expect.objectContaining({ localId, email: 'borrada@example.com', validSince: expect.stringMatching(/^\d+$/) }),
    ]);
    expect((await lookup({ localId: [localId] }, 'otra-clave')).status).toBe(401);

    expect((await identity(cloud.base, 'delete', { idToken })).status).toBe(200);
    expect((await lookup({ localId: [localId] })).json).toEqual({ kind: 'identitytoolkit#GetAccountInfoResponse' });
  });
});
