import { createSign, randomBytes } from 'node:crypto';
import type { RoutePlugin } from '../routes.ts';
import { publishedKeySet, type SigningKey } from './signing-key.ts';

/** Where the provider publishes the keys of its ID tokens (host left out, as for the other APIs of this service). */
export const X509_PATH = '/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';
export const JWK_PATH = '/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** How long a verifier may keep the keys, as the provider's own answers say it. */
const CACHE_CONTROL = 'public, max-age=21600, must-revalidate, no-transform';
const CERTIFICATE_DAYS = 365;

// The few DER shapes a self-signed certificate needs.
function der(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  const n = body.length;
  const length = n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, body]);
}
const sequence = (...content: Buffer[]) => der(0x30, ...content);
const SHA256_WITH_RSA = sequence(Buffer.from('06092a864886f70d01010b', 'hex'), Buffer.from('0500', 'hex'));
const COMMON_NAME = Buffer.from('0603550403', 'hex');

function utcTime(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z';
  return der(0x17, Buffer.from(text, 'ascii'));
}

/**
 * A certificate's serial number from 8 random bytes, as the content of a DER INTEGER: positive
 * (top bit clear) and in its shortest form (first byte not zero, which a strict reader refuses
 * as padding), so 62 random bits.
 */
export function serialNumber(random: Buffer): Buffer {
  const serial = Buffer.from(random);
  serial[0] = (serial[0] & 0x3f) | 0x40;
  return serial;
}

/**
 * A self-signed X.509 certificate (PEM) around the signing key's public key, the form in which
 * the provider publishes the keys of its ID tokens.
 */
export function selfSignedCertificate(key: SigningKey, now = new Date(), serial = serialNumber(randomBytes(8))): string {
  const name = sequence(der(0x31, sequence(COMMON_NAME, der(0x0c, Buffer.from('securetoken.system.gserviceaccount.com')))));
  const notAfter = new Date(now.getTime() + CERTIFICATE_DAYS * 86_400_000);
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, serial),
    SHA256_WITH_RSA,
    name,
    sequence(utcTime(new Date(now.getTime() - 3_600_000)), utcTime(notAfter)),
    name,
    key.publicKey.export({ type: 'spki', format: 'der' }),
  );
  const signature = createSign('RSA-SHA256').update(tbs).sign(key.privateKey);
  const certificate = sequence(tbs, SHA256_WITH_RSA, der(0x03, Buffer.from([0]), signature));
  const lines = certificate.toString('base64').match(/.{1,64}/g)!;
  return `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`;
}

/**
 * The public keys of the ID tokens, for any server that verifies them: the map of key id to
 * certificate, and the same keys as a JWK set.
 */
export const publicKeyRoutes: RoutePlugin<{ signingKey: SigningKey }> = async (app, { signingKey: key }) => {
  const certificates = { [key.kid]: selfSignedCertificate(key) };
  const jwks = publishedKeySet(key);
  app.get(X509_PATH, async (_request, reply) => reply.header('cache-control', CACHE_CONTROL).send(certificates));
  app.get(JWK_PATH, async (_request, reply) => reply.header('cache-control', CACHE_CONTROL).send(jwks));
};
