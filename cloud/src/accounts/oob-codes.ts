import type { Clock } from '../clock.ts';
import type { Db } from '../store.ts';
import { randomAlphanumeric } from '../ids.ts';
import { ProviderError } from '../provider-error.ts';

export type RequestType = 'VERIFY_EMAIL' | 'PASSWORD_RESET';

export interface OobCode {
  code: string;
  uid: string;
  email: string;
  requestType: RequestType;
  createdAt: number;
  used: boolean;
}

const LIFETIME_MS: Record<RequestType, number> = {
  VERIFY_EMAIL: 3 * 24 * 3600_000,
  PASSWORD_RESET: 3600_000,
};

interface Row {
  code: string;
  uid: string;
  email: string;
  request_type: RequestType;
  created_at: number;
  expires_at: number;
  used: number;
}

const toCode = (r: Row): OobCode => ({
  code: r.code,
  uid: r.uid,
  email: r.email,
  requestType: r.request_type,
  createdAt: r.created_at,
  used: r.used === 1,
});

/** The action codes of the e-mails that the service would send; kept as an outbox instead. */
export class OobCodes {
  private readonly db: Db;
  private readonly clock: Clock;

  constructor(db: Db, clock: Clock = Date.now) {
    this.db = db;
    this.clock = clock;
  }

  create(uid: string, email: string, requestType: RequestType): OobCode {
    const code = randomAlphanumeric(48);
    const now = this.clock();
    this.db
      .prepare('INSERT INTO oob_codes (code, uid, email, request_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(code, uid, email, requestType, now, now + LIFETIME_MS[requestType]);
    return { code, uid, email, requestType, createdAt: now, used: false };
  }

  list(): OobCode[] {
    return (this.db.prepare('SELECT * FROM oob_codes ORDER BY created_at, rowid').all() as Row[]).map(toCode);
  }

  /** The code when it can still be applied; the provider's error otherwise. */
  usable(code: unknown, requestType?: RequestType): OobCode {
    if (typeof code !== 'string' || code === '') throw new ProviderError('MISSING_OOB_CODE');
    const row = this.db.prepare('SELECT * FROM oob_codes WHERE code = ?').get(code) as Row | undefined;
    if (!row || row.used === 1 || (requestType && row.request_type !== requestType)) {
      throw new ProviderError('INVALID_OOB_CODE');
    }
    if (row.expires_at <= this.clock()) throw new ProviderError('EXPIRED_OOB_CODE');
    return toCode(row);
  }

  markUsed(code: string): void {
    this.db.prepare('UPDATE oob_codes SET used = 1 WHERE code = ?').run(code);
  }
}
