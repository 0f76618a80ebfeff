import { Injectable, inject } from '@angular/core';
import { ClienteAuthFirebase } from './cliente-auth-firebase';
import type { UsuarioAuth } from './usuario-auth';

/**
 * The accounts of the outside provider, behind an interface of our own: nothing else in the
 * app knows the provider. Every operation completes later; failures reject with an `Error`
 * whose message describes the reason.
 */
@Injectable({ providedIn: 'root', useFactory: (): ClienteAuth => inject(ClienteAuthFirebase) })
export abstract class ClienteAuth {
  /** Signs in; succeeds also for an address not yet verified. */
  abstract iniciarSesion(email: string, clave: string): Promise<UsuarioAuth>;
  /** Creates the account, which is at once the signed-in user. */
  abstract crearCuenta(email: string, clave: string): Promise<UsuarioAuth>;
  /** Sends the address-verification e-mail to the signed-in user. */
  abstract enviarVerificacion(): Promise<void>;
  abstract cerrarSesion(): Promise<void>;
  abstract enviarReinicioClave(email: string): Promise<void>;
  /** Changes the signed-in user's password; fails with nobody signed in. */
  abstract cambiarClave(nueva: string): Promise<void>;
  /** Deletes the signed-in user's account. */
  abstract eliminarCuenta(): Promise<void>;
  /**
   * Calls `oyente` soon with the current state (also a user still signed in from an earlier
   * launch) and again at every sign-in and sign-out. Returns the function that stops it.
   */
  abstract observar(oyente: (usuario: UsuarioAuth | null) => void): () => void;
  /** The signed-in user's ID token for the provider's other services, if anyone is signed in. */
  abstract idToken(): Promise<string | undefined>;
}
