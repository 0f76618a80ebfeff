import { createVerify, type KeyObject } from 'node:crypto';

/**
 * How every server of this system verifies an ID token of the account provider: this
 * service's own database and accounts API, and the venue's backend. One set of rules, so that
 * a token refused at one door is refused at the other. The module stands alone (no imports of
 * this service) so that other packages can use it.
 */

/** Clock difference tolerated between the issuer and a verifier, in seconds: `iat` may be this far ahead. */
export const CLOCK_SKEW_SECONDS = 60;

export interface IdTokenClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  email: string;
  email_verified: boolean;
  firebase: { identities: { email: string[] }; sign_in_provider: 'password' };
}

export type Verification = { ok: true; claims: IdTokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

interface Header {
  alg?: unknown;
  kid?: unknown;
}

function part<T>(text: string): T | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

const isSeconds = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The key id named in a token's header, when the token has the form of one; the verifier looks the key up by it. */
export function keyIdOf(token: unknown): string | undefined {
  if (typeof token !== 'string') return undefined;
  const kid = part<Header>(token.split('.')[0] ?? '')?.kid;
  return typeof kid === 'string' && kid !== '' ? kid : undefined;
}

/**
 * Checks an ID token as the provider asks of a server: three parts; the header says RS256 and
 * a `kid`; the signature verifies with the key published under that id (`key`, undefined for
 * an unknown id); `iss` is `https://securetoken.google.com/<project>` and `aud` the project;
 * `sub` a user id of 1 to 128 characters, `user_id` (when given) the same; `iat` and
 * `auth_time` (when given) not more than `CLOCK_SKEW_SECONDS` ahead; `exp` not passed.
 * Expired only when everything else holds. With `acceptEmulatorTokens` (the verifier has been
 * told of the provider's auth emulator) the emulator's unsigned tokens (`alg` "none", no
 * signature) pass the signature check, and only that one.
 */
export function verifyIdToken(
  token: unknown,
  key: KeyObject | undefined,
  projectId: string,
  nowSeconds: number,
  options: { acceptEmulatorTokens?: boolean } = {},
): Verification {
  if (typeof token !== 'string') return { ok: false, reason: 'invalid' };
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [headerText, claimsText, signature] = parts as [string, string, string];
  const header = part<Header>(headerText);
  const c = part<Record<string, unknown>>(claimsText);
  if (!header || !c) return { ok: false, reason: 'invalid' };
  const unsignedFromEmulator = options.acceptEmulatorTokens === true && header.alg === 'none' && signature === '';
  if (!unsignedFromEmulator) {
    if (header.alg !== 'RS256' || typeof header.kid !== 'string' || key === undefined) return { ok: false, reason: 'invalid' };
    const signed = createVerify('RSA-SHA256').update(`${headerText}.${claimsText}`).verify(key, Buffer.from(signature, 'base64url'));
    if (!signed) return { ok: false, reason: 'invalid' };
  }

  const latest = nowSeconds + CLOCK_SKEW_SECONDS;
  const valid =
    c.iss === `https://securetoken.google.com/${projectId}` &&
    c.aud === projectId &&
    typeof c.sub === 'string' &&
    c.sub.length > 0 &&
    c.sub.length <= 128 &&
    (c.user_id === undefined || c.user_id === c.sub) &&
    isSeconds(c.iat) &&
    c.iat <= latest &&
    (c.auth_time === undefined || (isSeconds(c.auth_time) && c.auth_time <= latest)) &&
    isSeconds(c.exp);
  if (!valid) return { ok: false, reason: 'invalid' };
  if ((c.exp as number) <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: c as unknown as IdTokenClaims };
}
