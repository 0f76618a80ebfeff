import { Injectable, inject } from '@angular/core';
import type { Auth, User } from 'firebase/auth';
import { environment } from '../../environments/environment';
import { despuesDelPrimerCuadro } from '../despues-del-primer-cuadro';
import { RegistroDiagnostico } from '../registro-diagnostico/registro-diagnostico';
import type { UsuarioAuth } from './usuario-auth';
import { describirFalloAuth } from './describir-fallo';

type ModuloAuth = typeof import('firebase/auth');

interface Sdk {
  auth: Auth;
  m: ModuloAuth;
}

/**
 * Accounts over the provider's official web SDK (`firebase/auth`). The SDK is loaded on
 * first use, after the first frame has been painted, in its own chunk: nothing of it is in
 * the start-up bundle. The sign-in state is kept in the browser's IndexedDB (local storage
 * where IndexedDB is missing), so a sign-in lasts across launches until sign-out.
 */
@Injectable({ providedIn: 'root' })
export class ClienteAuthFirebase {
  private readonly log = inject(RegistroDiagnostico);
  private sdk?: Promise<Sdk>;

  async iniciarSesion(email: string, clave: string): Promise<UsuarioAuth> {
    const { auth, m } = await this.cargar();
    return aUsuario((await intentar(() => m.signInWithEmailAndPassword(auth, email, clave))).user);
  }

  async crearCuenta(email: string, clave: string): Promise<UsuarioAuth> {
    const { auth, m } = await this.cargar();
    return aUsuario((await intentar(() => m.createUserWithEmailAndPassword(auth, email, clave))).user);
  }

  async enviarVerificacion(): Promise<void> {
    const { m, usuario } = await this.conUsuario();
    await intentar(() => m.sendEmailVerification(usuario));
  }

  async cerrarSesion(): Promise<void> {
    const { auth, m } = await this.cargar();
    await intentar(() => m.signOut(auth));
  }

  async enviarReinicioClave(email: string): Promise<void> {
    const { auth, m } = await this.cargar();
    await intentar(() => m.sendPasswordResetEmail(auth, email));
  }

  async cambiarClave(nueva: string): Promise<void> {
    const { m, usuario } = await this.conUsuario();
    await intentar(() => m.updatePassword(usuario, nueva));
  }

  async eliminarCuenta(): Promise<void> {
    const { m, usuario } = await this.conUsuario();
    await intentar(() => m.deleteUser(usuario));
  }

  observar(oyente: (usuario: UsuarioAuth | null) => void): () => void {
    let parar: (() => void) | undefined;
    let parado = false;
    this.cargar().then(
      ({ auth, m }) => {
        if (!parado) parar = m.onAuthStateChanged(auth, (usuario) => oyente(usuario ? aUsuario(usuario) : null));
      },
      (error: unknown) => this.log.write(`observar sesión error: ${describirFalloAuth(error)}`),
    );
    return () => {
      parado = true;
      parar?.();
    };
  }

  async idToken(): Promise<string | undefined> {
    const { auth } = await this.cargar();
    await auth.authStateReady();
    return auth.currentUser?.getIdToken();
  }

  /** The signed-in user, once the sign-in kept from an earlier launch has been restored. */
  private async conUsuario(): Promise<{ m: ModuloAuth; usuario: User }> {
    const { auth, m } = await this.cargar();
    await auth.authStateReady();
    if (!auth.currentUser) throw new Error('Nadie ha iniciado sesión');
    return { m, usuario: auth.currentUser };
  }

  /** The SDK, loaded once; a load that failed is tried again at the next call. */
  private cargar(): Promise<Sdk> {
    if (!this.sdk) {
      const carga = despuesDelPrimerCuadro().then(abrirSdk);
      carga.catch(() => {
        if (this.sdk === carga) this.sdk = undefined;
      });
      this.sdk = carga;
    }
    return this.sdk;
  }
}

async function abrirSdk(): Promise<Sdk> {
  const [{ initializeApp }, m] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  const app = initializeApp(environment.proveedor);
  const auth = m.initializeAuth(app, { persistence: [m.indexedDBLocalPersistence, m.browserLocalPersistence] });
  if (environment.emuladorCuentas) m.connectAuthEmulator(auth, environment.emuladorCuentas, { disableWarnings: true });
  return { auth, m };
}

function aUsuario(usuario: User): UsuarioAuth {
  return { uid: usuario.uid, email: usuario.email, emailVerified: usuario.emailVerified };
}

/** Runs an SDK call and turns its failure into an `Error` with a text for the user. */
async function intentar<T>(llamada: () => Promise<T>): Promise<T> {
  try {
    return await llamada();
  } catch (error) {
    throw new Error(describirFalloAuth(error), { cause: error });
  }
}
