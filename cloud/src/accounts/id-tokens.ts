import { createSign } from 'node:crypto';
import { keyIdOf, verifyIdToken, type IdTokenClaims, type Verification } from './id-token-rules.ts';
import type { SigningKey } from './signing-key.ts';

export const TOKEN_LIFETIME_SECONDS = 3600;

export interface TokenSubject {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** Seconds of the sign-in that started this session. */
  authTime: number;
}

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Issues and checks the RS256 ID tokens of one project. */
export class IdTokens {
  private readonly key: SigningKey;
  private readonly projectId: string;

  constructor(key: SigningKey, projectId: string) {
    this.key = key;
    this.projectId = projectId;
  }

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

  /**
   * Verified with this project's key by the rules every server of the system applies. With
   * `acceptEmulatorTokens` (the caller has been told of the provider's auth emulator) the
   * emulator's unsigned tokens pass too, by every rule but the signature.
   */
  verify(token: unknown, { acceptEmulatorTokens = false } = {}, nowSeconds = Math.floor(Date.now() / 1000)): Verification {
    const key = keyIdOf(token) === this.key.kid ? this.key.publicKey : undefined;
    return verifyIdToken(token, key, this.projectId, nowSeconds, { acceptEmulatorTokens });
  }
}
