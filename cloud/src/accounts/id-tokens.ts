import { createLocalJWKSet, SignJWT } from 'jose';
import { seconds, type Clock } from '../clock.ts';
import { verifyIdToken, type PublishedKeys, type Verification } from './id-token-rules.ts';
import { publishedKeySet, type SigningKey } from './signing-key.ts';

export const TOKEN_LIFETIME_SECONDS = 3600;

export interface TokenSubject {
  uid: string;
  email: string;
  emailVerified: boolean;
  /** Seconds of the sign-in that started this session. */
  authTime: number;
}

/** Issues and checks the RS256 ID tokens of one project. */
export class IdTokens {
  private readonly key: SigningKey;
  private readonly projectId: string;
  private readonly clock: Clock;
  private readonly keys: PublishedKeys;

  constructor(key: SigningKey, projectId: string, clock: Clock = Date.now) {
    this.key = key;
    this.projectId = projectId;
    this.clock = clock;
    this.keys = createLocalJWKSet(publishedKeySet(key));
  }

  sign(subject: TokenSubject, nowSeconds = seconds(this.clock())): Promise<string> {
    return new SignJWT({
      auth_time: subject.authTime,
      user_id: subject.uid,
      email: subject.email,
      email_verified: subject.emailVerified,
      firebase: { identities: { email: [subject.email] }, sign_in_provider: 'password' },
    })
      .setProtectedHeader({ alg: 'RS256', kid: this.key.kid, typ: 'JWT' })
      .setIssuer(`https://securetoken.google.com/${this.projectId}`)
      .setAudience(this.projectId)
      .setSubject(subject.uid)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + TOKEN_LIFETIME_SECONDS)
      .sign(this.key.privateKey);
  }

  /**
   * Verified with the keys this service publishes, by the rules every server of the system
   * applies. With `acceptEmulatorTokens` (the caller has been told of the provider's auth
   * emulator) the emulator's unsigned tokens pass too, by every rule but the signature.
   */
  verify(token: unknown, { acceptEmulatorTokens = false } = {}, nowSeconds = seconds(this.clock())): Promise<Verification> {
    return verifyIdToken(token, this.keys, this.projectId, nowSeconds, { acceptEmulatorTokens });
  }
}
