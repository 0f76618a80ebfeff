import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JSONWebKeySet } from 'jose';

export interface SigningKey {
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** Key id put in the `kid` header of every token. */
  kid: string;
}

/** The key from the setting, else the one kept in the data folder, generated there on first use. */
export function loadSigningKey(pem: string | undefined, dataDir: string): SigningKey {
  const privateKey = createPrivateKey(pem ?? readOrCreate(join(dataDir, 'signing-key.pem')));
  const publicKey = createPublicKey(privateKey);
  const der = publicKey.export({ type: 'spki', format: 'der' });
  return { privateKey, publicKey, kid: createHash('sha256').update(der).digest('hex').slice(0, 40) };
}

/** The public half of the key as the JWK set that the provider publishes and verifiers look keys up in. */
export function publishedKeySet(key: SigningKey): JSONWebKeySet {
  const { n, e } = key.publicKey.export({ format: 'jwk' });
  return { keys: [{ kty: 'RSA', alg: 'RS256', use: 'sig', kid: key.kid, n, e }] };
}

function readOrCreate(file: string): string {
  if (existsSync(file)) return readFileSync(file, 'utf8');
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, pem, { mode: 0o600 });
  return pem;
}
