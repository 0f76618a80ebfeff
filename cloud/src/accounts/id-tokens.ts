import { createSign, createVerify } from 'node:crypto';
import type { SigningKey } from './signing-key.ts';

export const TOKEN_LIFETIME_SECONDS = 3600;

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

export interface TokenSubject {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** Seconds of the sign-in that started this session. */
  authTime: number;
}

export type Verification = { ok: true; claims: IdTokenClaims } | { ok: false; reason: 'invalid' | 'expired' };

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Issues and checks the RS256 ID tokens of one project. */
export class IdTokens {
  constructor(
    private readonly key: SigningKey,
    private readonly projectId: string,
  ) {}

  private get issuer() {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  sign(subject: TokenSubject, nowSeconds = Math.floor(Date.now() / 1000)): string {
    const claims: IdTokenClaims = {
      iss: this.issuer,
      aud: this.projectId,
      auth_time: subject.authTime,
      user_id: subject.uid,
      sub: subject.uid,
      iat: nowSeconds,
      exp: nowSeconds + TOKEN_LIFETIME_SECONDS,
      email: subject.email,
      email_verified: subject.emailVerified,
      firebase: { identities: { email: [subject.email] }, sign_in_provider: 'password' },
    };
    const input = `${b64({ alg: 'RS256', kid: this.key.kid, typ: 'JWT' })}.${b64(claims)}`;
    const signature = createSign('RSA-SHA256').update(input).sign(this.key.privateKey).toString('base64url');
    return `${input}.${signature}`;
  }

  verify(token: unknown, nowSeconds = Math.floor(Date.now() / 1000)): Verification {
    if (typeof token !== 'string') return { ok: false, reason: 'invalid' };
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'invalid' };
    const [header, payload, signature] = parts as [string, string, string];
    const valid = createVerify('RSA-SHA256').update(`${header}.${payload}`).verify(this.key.publicKey, Buffer.from(signature, 'base64url'));
    if (!valid) return { ok: false, reason: 'invalid' };
    let claims: IdTokenClaims;
    try {
      const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
      if (head.alg !== 'RS256') return { ok: false, reason: 'invalid' };
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as IdTokenClaims;
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    if (claims.iss !== this.issuer || claims.aud !== this.projectId || typeof claims.sub !== 'string' || !claims.sub) {
      return { ok: false, reason: 'invalid' };
    }
    if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }
}
