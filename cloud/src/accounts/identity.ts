import { ProviderError } from '../provider-error.ts';
import type { Account, Accounts } from './accounts.ts';
import type { OobCodes } from './oob-codes.ts';
import type { Sessions } from './sessions.ts';

/** An address with no blanks and no control characters, one "@" and a dot in the domain. */
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
const MIN_PASSWORD = 6;
/** What the provider puts in place of the hash for a client's own lookup. */
const REDACTED_HASH = 'UkVEQUNURUQ=';

function checkEmail(email: string | undefined): string {
  if (email === undefined || email === '') throw new ProviderError('MISSING_EMAIL');
  if (!EMAIL.test(email)) throw new ProviderError('INVALID_EMAIL');
  return email;
}

function checkNewPassword(password: string | undefined): string {
  if (password === undefined || password === '') throw new ProviderError('MISSING_PASSWORD');
  if (password.length < MIN_PASSWORD) throw new ProviderError('WEAK_PASSWORD : Password should be at least 6 characters');
  return password;
}

const providerUserInfo = (a: Account) => [{ providerId: 'password', federatedId: a.email, email: a.email, rawId: a.email }];

/** The identity operations, answered in the provider's shapes. */
export class Identity {
  private readonly accounts: Accounts;
  private readonly sessions: Sessions;
  private readonly oobCodes: OobCodes;
  /** How old a sign-in may be for deleting the account or changing its password. */
  private readonly recentLoginSeconds: number;

  constructor(accounts: Accounts, sessions: Sessions, oobCodes: OobCodes, recentLoginSeconds: number) {
    this.accounts = accounts;
    this.sessions = sessions;
    this.oobCodes = oobCodes;
    this.recentLoginSeconds = recentLoginSeconds;
  }

  async signUp(body: { email?: string; password?: string }) {
    const email = checkEmail(body.email);
    const password = checkNewPassword(body.password);
    const account = await this.accounts.create(email, password);
    if (!account) throw new ProviderError('EMAIL_EXISTS');
    return {
      kind: 'identitytoolkit#SignupNewUserResponse',
      localId: account.uid,
      email: account.email,
      ...(await this.sessions.start(account)),
    };
  }

  async signIn(body: { email?: string; password?: string }) {
    const email = checkEmail(body.email);
    if (body.password === undefined || body.password === '') throw new ProviderError('MISSING_PASSWORD');
    const account = await this.accounts.checkPassword(email, body.password);
    if (!account) throw new ProviderError('INVALID_LOGIN_CREDENTIALS');
    this.accounts.touchLogin(account.uid);
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      localId: account.uid,
      email: account.email,
      displayName: '',
      registered: true,
      ...(await this.sessions.start(account)),
    };
  }

  async sendOobCode(body: { requestType?: string; idToken?: string; email?: string }) {
    const kind = 'identitytoolkit#GetOobConfirmationCodeResponse';
    switch (body.requestType) {
      case 'VERIFY_EMAIL': {
        const account = await this.sessions.accountOf(body.idToken);
        this.oobCodes.create(account.uid, account.email, 'VERIFY_EMAIL');
        return { kind, email: account.email };
      }
      case 'PASSWORD_RESET': {
        const email = checkEmail(body.email);
        const account = this.accounts.byEmail(email);
        // An unknown address is answered like a known one: the answer tells nobody which addresses exist.
        if (account) this.oobCodes.create(account.uid, account.email, 'PASSWORD_RESET');
        return { kind, email };
      }
      case undefined:
        throw new ProviderError('MISSING_REQ_TYPE');
      default:
        throw new ProviderError('INVALID_REQ_TYPE');
    }
  }

  async lookup(body: { idToken?: string }) {
    const a = await this.sessions.accountOf(body.idToken);
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: a.uid,
          email: a.email,
          passwordHash: REDACTED_HASH,
          emailVerified: a.emailVerified,
          passwordUpdatedAt: a.passwordUpdatedAt,
          providerUserInfo: providerUserInfo(a),
          validSince: String(Math.floor(a.validSince / 1000)),
          lastLoginAt: String(a.lastLoginAt),
          createdAt: String(a.createdAt),
          lastRefreshAt: new Date(a.lastLoginAt).toISOString(),
        },
      ],
    };
  }

  /** A password change of the signed-in user, or the application of a verification code. */
  async update(body: { idToken?: string; oobCode?: string; password?: string; email?: string }) {
    if (body.oobCode !== undefined) {
      const account = this.applyVerification(body.oobCode);
      return { kind: 'identitytoolkit#SetAccountInfoResponse', localId: account.uid, email: account.email, emailVerified: true };
    }
    const account =
      body.password !== undefined
        ? await this.sessions.recentAccountOf(body.idToken, this.recentLoginSeconds)
        : await this.sessions.accountOf(body.idToken);
    if (body.email !== undefined) throw new ProviderError('OPERATION_NOT_ALLOWED : Changing the e-mail address is not offered');
    if (body.password !== undefined) await this.accounts.setPassword(account.uid, checkNewPassword(body.password));
    const now = this.accounts.byUid(account.uid)!;
    return {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      localId: now.uid,
      email: now.email,
      providerUserInfo: providerUserInfo(now),
      passwordHash: REDACTED_HASH,
      emailVerified: now.emailVerified,
      ...(body.password !== undefined ? await this.sessions.start(now) : {}),
    };
  }

  /** Checks a reset code (no new password) or applies it (with one). */
  async resetPassword(body: { oobCode?: string; newPassword?: string }) {
    const code = this.oobCodes.usable(body.oobCode, 'PASSWORD_RESET');
    if (body.newPassword !== undefined) await this.confirmReset(code.code, body.newPassword);
    return { kind: 'identitytoolkit#ResetPasswordResponse', email: code.email, requestType: 'PASSWORD_RESET' };
  }

  async delete(body: { idToken?: string }) {
    const account = await this.sessions.recentAccountOf(body.idToken, this.recentLoginSeconds);
    this.accounts.delete(account.uid);
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }

  applyVerification(code: string): Account {
    const oob = this.oobCodes.usable(code, 'VERIFY_EMAIL');
    const account = this.accounts.byUid(oob.uid);
    if (!account || account.email !== oob.email) throw new ProviderError('INVALID_OOB_CODE');
    this.accounts.markVerified(account.uid);
    this.oobCodes.markUsed(oob.code);
    return { ...account, emailVerified: true };
  }

  /** Sets the new password of a reset code; opening the link proves the address, so it counts as verified. */
  async confirmReset(code: string, newPassword: string): Promise<Account> {
    const oob = this.oobCodes.usable(code, 'PASSWORD_RESET');
    const password = checkNewPassword(newPassword);
    const account = this.accounts.byUid(oob.uid);
    if (!account) throw new ProviderError('INVALID_OOB_CODE');
    await this.accounts.setPassword(account.uid, password);
    this.accounts.markVerified(account.uid);
    this.oobCodes.markUsed(oob.code);
    return account;
  }

  /** Operator lookup by address (the admin form of `accounts:lookup`). */
  /** The operator lookup, by address and by user id, as a verifying server uses it (`validSince` included). */
  lookupAccounts({ email = [], localId = [] }: { email?: string[]; localId?: string[] }) {
    const found = [...email.map((e) => this.accounts.byEmail(e)), ...localId.map((uid) => this.accounts.byUid(uid))].filter(
      (a): a is Account => a !== undefined,
    );
    const users = found.map((a) => ({
      localId: a.uid,
      email: a.email,
      emailVerified: a.emailVerified,
      validSince: String(Math.floor(a.validSince / 1000)),
    }));
    return { kind: 'identitytoolkit#GetAccountInfoResponse', ...(users.length ? { users } : {}) };
  }
}
