import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  applyActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, outbox, PROJECT, startCloud, type Cloud } from './helpers.ts';

let cloud: Cloud;
const apps: FirebaseApp[] = [];
let counter = 0;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
});

/** A client as the app makes it; the same name after a deleted one is a restart of that client. */
function client(name = `client-${++counter}`, base = cloud.base): Auth {
  const app = initializeApp({ apiKey: API_KEY, projectId: PROJECT, authDomain: `${PROJECT}.firebaseapp.com` }, name);
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, base, { disableWarnings: true });
  return auth;
}

const email = () => `persona${++counter}@example.com`;

async function codeFor(address: string, requestType: string) {
  const codes = (await outbox(cloud.base)).filter((c) => c.email === address && c.requestType === requestType);
  expect(codes.length).toBeGreaterThan(0);
  return codes.at(-1)!;
}

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  throw new Error('the operation did not fail');
}

/** The first report of an observer after it is registered. */
const firstReport = (auth: Auth) =>
  new Promise<User | null>((resolve) => {
    const stop = onAuthStateChanged(auth, (user) => {
      stop();
      resolve(user);
    });
  });

describe('accounts through the official SDK', () => {
  it('creates an account, verifies it through the link of the kept e-mail, signs out and in', async () => {
    const auth = client();
    const address = email();
    const { user } = await createUserWithEmailAndPassword(auth, address, 'secreto1');
    expect(user.emailVerified).toBe(false);
    expect(auth.currentUser?.uid).toBe(user.uid);

    await sendEmailVerification(user);
    const { oobLink } = await codeFor(address, 'VERIFY_EMAIL');
    const page = await fetch(oobLink);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('ha sido verificada');
    await user.reload();
    expect(user.emailVerified).toBe(true);

    await signOut(auth);
    expect(auth.currentUser).toBeNull();
    expect(await failure(signInWithEmailAndPassword(auth, address, 'otra-clave'))).toBe('auth/invalid-credential');
    expect(await failure(signInWithEmailAndPassword(auth, 'nadie@example.com', 'secreto1'))).toBe('auth/invalid-credential');
    const again = await signInWithEmailAndPassword(auth, address.toUpperCase(), 'secreto1');
    expect(again.user.uid).toBe(user.uid);
    expect(again.user.email).toBe(address);
    expect(again.user.emailVerified).toBe(true);
  });

  it('refuses sign-ups with the provider errors, which the SDK turns into its codes', async () => {
    const auth = client();
    const taken = email();
    await createUserWithEmailAndPassword(auth, taken, 'secreto1');
    const cases: Array<[string, string, string]> = [
      [taken, 'secreto2', 'auth/email-already-in-use'],
      [email(), '12345', 'auth/weak-password'],
      ['no-es-un-correo', 'secreto1', 'auth/invalid-email'],
    ];
    for (const [address, password, code] of cases) {
      expect(await failure(createUserWithEmailAndPassword(auth, address, password)), address).toBe(code);
    }
    // A six-character password is enough.
    await createUserWithEmailAndPassword(auth, email(), '123456');
  });

  it('applies a verification code through the SDK once; a second use is refused', async () => {
    const auth = client();
    const address = email();
    const { user } = await createUserWithEmailAndPassword(auth, address, 'secreto1');
    await sendEmailVerification(user);
    const { oobCode } = await codeFor(address, 'VERIFY_EMAIL');
    await applyActionCode(auth, oobCode);
    expect(await failure(applyActionCode(auth, oobCode))).toBe('auth/invalid-action-code');
    await user.reload();
    expect(user.emailVerified).toBe(true);
  });

  it('resets a forgotten password through the kept e-mail; an unknown address is answered alike', async () => {
    const auth = client();
    const address = email();
    await createUserWithEmailAndPassword(auth, address, 'secreto1');
    await signOut(auth);

    await sendPasswordResetEmail(auth, 'desconocida@example.com');
    expect((await outbox(cloud.base)).some((c) => c.email === 'desconocida@example.com')).toBe(false);

    await sendPasswordResetEmail(auth, address);
    const { oobCode } = await codeFor(address, 'PASSWORD_RESET');
    expect(await failure(confirmPasswordReset(auth, oobCode, 'corta'))).toBe('auth/weak-password');
    await confirmPasswordReset(auth, oobCode, 'nueva-clave');
    expect(await failure(confirmPasswordReset(auth, oobCode, 'otra-mas'))).toBe('auth/invalid-action-code');

    expect(await failure(signInWithEmailAndPassword(auth, address, 'secreto1'))).toBe('auth/invalid-credential');
    await signInWithEmailAndPassword(auth, address, 'nueva-clave');
  });

  it('changes the password of the signed-in user, who stays signed in', async () => {
    const auth = client();
    const address = email();
    const { user } = await createUserWithEmailAndPassword(auth, address, 'secreto1');
    expect(await failure(updatePassword(user, 'abc'))).toBe('auth/weak-password');
    await updatePassword(user, 'cambiada1');
    expect(auth.currentUser?.uid).toBe(user.uid);
    await user.getIdToken(true);
    await signOut(auth);
    expect(await failure(signInWithEmailAndPassword(auth, address, 'secreto1'))).toBe('auth/invalid-credential');
    await signInWithEmailAndPassword(auth, address, 'cambiada1');
  });

  it('deletes the account: it is signed out and cannot sign in again', async () => {
    const auth = client();
    const address = email();
    const { user } = await createUserWithEmailAndPassword(auth, address, 'secreto1');
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    expect(await failure(signInWithEmailAndPassword(auth, address, 'secreto1'))).toBe('auth/invalid-credential');
  });

  it('refuses deletion and password change once the sign-in is older than the limit, until the user signs in again', async () => {
    const strict = await startCloud({ recentLoginSeconds: 1 });
    try {
      const auth = client(undefined, strict.base);
      const address = email();
      const { user } = await createUserWithEmailAndPassword(auth, address, 'secreto1');
      strict.advanceClock(2000);
      expect(await failure(deleteUser(user))).toBe('auth/requires-recent-login');
      expect(await failure(updatePassword(user, 'cambiada1'))).toBe('auth/requires-recent-login');
      expect(auth.currentUser?.uid).toBe(user.uid);

      await signOut(auth);
      const again = await signInWithEmailAndPassword(auth, address, 'secreto1');
      await updatePassword(again.user, 'cambiada1');
      await deleteUser(again.user);
      expect(await failure(signInWithEmailAndPassword(auth, address, 'cambiada1'))).toBe('auth/invalid-credential');
    } finally {
      await strict.close();
    }
  });

  it('reports the user still signed in to an observer after a restart of the client, and nobody once the account is gone', async () => {
    const name = `reinicio-${++counter}`;
    const address = email();
    const first = client(name);
    await createUserWithEmailAndPassword(first, address, 'secreto1');
    await deleteApp(apps.pop()!);

    const second = client(name);
    const reported = await firstReport(second);
    expect(reported?.email).toBe(address);

    // The account is deleted elsewhere: the next start finds the stored user invalid.
    const other = client();
    await deleteUser((await signInWithEmailAndPassword(other, address, 'secreto1')).user);
    await deleteApp(apps.splice(apps.indexOf(second.app), 1)[0]);
    expect(await firstReport(client(name))).toBeNull();
  });

  it('renews the ID token with the refresh token', async () => {
    const auth = client();
    const { user } = await createUserWithEmailAndPassword(auth, email(), 'secreto1');
    const before = await user.getIdTokenResult();
    cloud.advanceClock(1000);
    const after = await user.getIdTokenResult(true);
    expect(after.token).not.toBe(before.token);
    expect(Date.parse(after.issuedAtTime)).toBeGreaterThan(Date.parse(before.issuedAtTime));
    expect(after.authTime).toBe(before.authTime);
    expect(after.signInProvider).toBe('password');
  });

  it('signs the demo customer in with the shared user id', async () => {
    const { user } = await signInWithEmailAndPassword(client(), 'cliente.demo@velvora.es', 'Velvora2026');
    expect(user.uid).toBe('d3M0cUsT0m3rV3lv0rA2026xYz1');
    expect(user.emailVerified).toBe(true);
  });
});
