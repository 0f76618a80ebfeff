import { decodeProtectedHeader, errors, jwtVerify, UnsecuredJWT, type JWTPayload, type JWTVerifyGetKey } from 'jose';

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

/**
 * The published key that a token's header names, as `jwtVerify` asks for it: a JWK set's
 * lookup by `kid` (`createLocalJWKSet`, `createRemoteJWKSet`). It throws jose's
 * `JWKSNoMatchingKey` for an id that is not published; any error of its own (the set cannot be
 * fetched) reaches the caller of `verifyIdToken` as it is.
 */
export type PublishedKeys = JWTVerifyGetKey;

const INVALID: Verification = { ok: false, reason: 'invalid' };
const isSeconds = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The claims that jose leaves to the provider's own rules: `sub`'s length, `user_id`, and how far ahead `iat` and `auth_time` may be. */
function providerRules(c: JWTPayload, nowSeconds: number): c is JWTPayload & IdTokenClaims {
  const latest = nowSeconds + CLOCK_SKEW_SECONDS;
  return (
    typeof c.sub === 'string' &&
    c.sub.length > 0 &&
    c.sub.length <= 128 &&
    (c.user_id === undefined || c.user_id === c.sub) &&
    isSeconds(c.iat) &&
    c.iat <= latest &&
    (c.auth_time === undefined || (isSeconds(c.auth_time) && c.auth_time <= latest))
  );
}

/** The header's `alg`, or undefined when the text has no header of a token. */
function algorithmOf(token: string): unknown {
  try {
    return decodeProtectedHeader(token).alg;
  } catch {
    return undefined;
  }
}

/**
 * Checks an ID token as the provider asks of a server. jose checks the form, that the header
 * says RS256, the signature with the key published under the header's `kid` (which must be
 * given), `iss` (`https://securetoken.google.com/<project>`), `aud` (the project), that `sub`,
 * `iat` and `exp` are there, and `exp` not passed; the provider's rules (`providerRules`) the
 * rest. Expired only when everything else holds. With `acceptEmulatorTokens` (the verifier has
 * been told of the provider's auth emulator) the emulator's unsigned tokens (`alg` "none", no
 * signature) pass the signature check, and only that one.
 */
export async function verifyIdToken(
  token: unknown,
  keys: PublishedKeys,
  projectId: string,
  nowSeconds: number,
  options: { acceptEmulatorTokens?: boolean } = {},
): Promise<Verification> {
  if (typeof token !== 'string') return INVALID;
  const claims = {
    issuer: `https://securetoken.google.com/${projectId}`,
    audience: projectId,
    requiredClaims: ['sub', 'iat', 'exp'],
    currentDate: new Date(nowSeconds * 1000),
  };
  const byKeyId: PublishedKeys = (header, jws) => {
    if (typeof header.kid !== 'string' || header.kid === '') throw new errors.JWKSNoMatchingKey();
    return keys(header, jws);
  };
  try {
    const { payload } =
      options.acceptEmulatorTokens === true && algorithmOf(token) === 'none'
        ? UnsecuredJWT.decode(token, claims)
        : await jwtVerify(token, byKeyId, { ...claims, algorithms: ['RS256'] });
    return providerRules(payload, nowSeconds) ? { ok: true, claims: payload } : INVALID;
  } catch (error) {
    if (error instanceof errors.JWTExpired) return providerRules(error.payload, nowSeconds) ? { ok: false, reason: 'expired' } : INVALID;
    if (error instanceof errors.JOSEError) return INVALID;
    throw error;
  }
}
