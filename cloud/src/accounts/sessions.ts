import { createHash, randomBytes } from 'node:crypto';
import { seconds, type Clock } from '../clock.ts';
import type { Db } from '../store.ts';
import type { Account, Accounts } from './accounts.ts';
import { type IdTokens, TOKEN_LIFETIME_SECONDS } from './id-tokens.ts';
import { ProviderError } from '../provider-error.ts';

export interface SessionTokens {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Sign-in sessions: an ID token for an hour and a refresh token (kept only as a digest) to renew it. */
export class Sessions {
  private readonly db: Db;
  private readonly accounts: Accounts;
  readonly idTokens: IdTokens;
  private readonly clock: Clock;
  /** Per account, the last second whose sign-ins the operator has aged (`ageSignIns`). */
  private readonly agedUntil = new Map<string, number>();

  constructor(db: Db, accounts: Accounts, idTokens: IdTokens, clock: Clock) {
    this.db = db;
    this.accounts = accounts;
    this.idTokens = idTokens;
    this.clock = clock;
  }

  private idTokenFor(account: Account, authTime: number): Promise<string> {
    return this.idTokens.sign({ uid: account.uid, email: account.email, emailVerified: account.emailVerified, authTime });
  }

  /** Starts a session (a sign-in or sign-up). */
  async start(account: Account): Promise<SessionTokens> {
    const now = this.clock();
    // A sign-in after the operator aged the earlier ones counts from the next second, so that it is not aged too.
    const authTime = Math.max(seconds(now), (this.agedUntil.get(account.uid) ?? -1) + 1);
    const refreshToken = randomBytes(48).toString('base64url');
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)')
      .run(digest(refreshToken), account.uid, authTime, now);
    return { idToken: await this.idTokenFor(account, authTime), refreshToken, expiresIn: String(TOKEN_LIFETIME_SECONDS) };
  }

  /** A new ID token for a refresh token; the refresh token stays the same, as with the provider. */
  async refresh(refreshToken: string): Promise<SessionTokens & { account: Account }> {
    const row = this.db.prepare('SELECT uid, auth_time, created_at FROM refresh_tokens WHERE token_hash = ?').get(digest(refreshToken)) as
      { uid: string; auth_time: number; created_at: number } | undefined;
    if (!row) throw new ProviderError('INVALID_REFRESH_TOKEN');
    const account = this.accounts.byUid(row.uid);
    if (!account) throw new ProviderError('USER_NOT_FOUND');
    if (seconds(row.created_at) < seconds(account.validSince)) throw new ProviderError('TOKEN_EXPIRED');
    return {
      account,
      idToken: await this.idTokenFor(account, row.auth_time),
      refreshToken,
      expiresIn: String(TOKEN_LIFETIME_SECONDS),
    };
  }

  /** The account of a valid ID token, or the provider's error for it. */
  async accountOf(idToken: unknown): Promise<Account> {
    return (await this.check(idToken)).account;
  }

  /**
   * The account of a valid ID token whose sign-in is at most `maxAgeSeconds` old, as the
   * provider asks for deleting an account or changing its password.
   */
  async recentAccountOf(idToken: unknown, maxAgeSeconds: number): Promise<Account> {
    const { account, authTime } = await this.check(idToken);
    const aged = authTime <= (this.agedUntil.get(account.uid) ?? -1);
    if (aged || seconds(this.clock()) - authTime > maxAgeSeconds) throw new ProviderError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    return account;
  }

  /**
   * Makes every sign-in of the account so far too old for deleting it or changing its password,
   * as if the recent-login limit had passed: an operator call for tests, which then need not wait.
   */
  ageSignIns(uid: string): void {
    this.agedUntil.set(uid, seconds(this.clock()));
  }

  private async check(idToken: unknown): Promise<{ account: Account; authTime: number }> {
    if (idToken === undefined || idToken === '') throw new ProviderError('MISSING_ID_TOKEN');
    // Only this service's own signed tokens: the auth emulator's name accounts that are not kept here.
    const check = await this.idTokens.verify(idToken);
    if (!check.ok) throw new ProviderError(check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    const account = this.accounts.byUid(check.claims.sub);
    if (!account) throw new ProviderError('USER_NOT_FOUND');
    if (check.claims.iat < seconds(account.validSince)) throw new ProviderError('TOKEN_EXPIRED');
    return { account, authTime: check.claims.auth_time };
  }
}
