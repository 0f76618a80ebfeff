import type { Clock } from '../clock.ts';
import type { Db } from '../store.ts';
import { randomAlphanumeric } from '../ids.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

export interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  createdAt: number;
  lastLoginAt: number;
  passwordUpdatedAt: number;
  /**
   * Sessions started before this moment are revoked. Compared in whole seconds, as the
   * provider does: a token issued in the same second stays valid.
   */
  validSince: number;
}

interface Row {
  uid: string;
  email: string;
  password_hash: string;
  password_salt: string;
  email_verified: number;
  created_at: number;
  last_login_at: number;
  password_updated_at: number;
  valid_since: number;
}

const toAccount = (r: Row): Account => ({
  uid: r.uid,
  email: r.email,
  emailVerified: r.email_verified === 1,
  createdAt: r.created_at,
  lastLoginAt: r.last_login_at,
  passwordUpdatedAt: r.password_updated_at,
  validSince: r.valid_since,
});

/** The e-mail and password accounts. Addresses are kept in lower case, as the provider does. */
export class Accounts {
  private readonly db: Db;
  private readonly clock: Clock;

  constructor(db: Db, clock: Clock) {
    this.db = db;
    this.clock = clock;
  }

  private row(where: 'uid' | 'email', value: string): Row | undefined {
    return this.db.prepare(`SELECT * FROM accounts WHERE ${where} = ?`).get(value) as Row | undefined;
  }

  byUid(uid: string): Account | undefined {
    const r = this.row('uid', uid);
    return r && toAccount(r);
  }

  byEmail(email: string): Account | undefined {
    const r = this.row('email', email.toLowerCase());
    return r && toAccount(r);
  }

  /** Creates the account, or answers undefined when the address is taken. */
  async create(email: string, password: string, options: { uid?: string; verified?: boolean } = {}) {
    const { hash, salt } = await hashPassword(password);
    const now = this.clock();
    const uid = options.uid ?? randomAlphanumeric(28);
    const result = this.db
      .prepare(
        `INSERT INTO accounts (uid, email, password_hash, password_salt, email_verified, created_at, last_login_at,
           password_updated_at, valid_since)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(uid, email.toLowerCase(), hash, salt, options.verified ? 1 : 0, now, now, now, now);
    return result.changes === 1 ? this.byUid(uid) : undefined;
  }

  /** The account when the password is right; undefined for an unknown address or a wrong password alike. */
  async checkPassword(email: string, password: string): Promise<Account | undefined> {
    const r = this.row('email', email.toLowerCase());
    if (!r) {
      // The same work as for a known address, so that the time taken tells nothing either.
      await hashPassword(password);
      return undefined;
    }
    const ok = await verifyPassword(password, { hash: r.password_hash, salt: r.password_salt });
    return ok ? toAccount(r) : undefined;
  }

  touchLogin(uid: string): void {
    this.db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?').run(this.clock(), uid);
  }

  markVerified(uid: string): void {
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  /** Sets a new password and revokes every earlier session. */
  async setPassword(uid: string, password: string): Promise<void> {
    const { hash, salt } = await hashPassword(password);
    const now = this.clock();
    this.db
      .prepare(
        `UPDATE accounts SET password_hash = ?, password_salt = ?, password_updated_at = ?, valid_since = ?
         WHERE uid = ?`,
      )
      .run(hash, salt, now, now, uid);
  }

  delete(uid: string): boolean {
    return this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid).changes === 1;
  }
}
