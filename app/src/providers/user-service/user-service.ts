import { Injectable, Injector, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { ClienteAuth } from '../auth/cliente-auth';
import { type UsuarioAuth } from '../auth/usuario-auth';
import { Avisos } from '../avisos/avisos';
import { RegistroDiagnostico, textoDeError } from '../registro-diagnostico/registro-diagnostico';
import { ClienteBandeja } from '../bandeja/cliente-bandeja';
import { type ReservaUsuario } from '../backend/backend-registros';
import { RespuestasConocidas } from '../backend/respuestas-conocidas';
import { AlmacenLocal } from '../almacen/almacen-local';
import { CLAVE_RESERVAS_GUARDADAS, CLAVE_SESION, claveUsuario } from '../almacen/claves-almacen';
import { TokenPushBackend } from './token-push-backend';
import { type Notificacion, aNotificaciones } from './notificacion';
import { type ReservasGuardadas, copiaReservas, leerCopiaReservas } from './reservas-guardadas';

/** How long a sign-out waits for the backend to forget this phone's push token. */
export const ESPERA_TOKEN_SALIDA_MS = 5000;

/**
 * The one holder of the state of the person using the app: the signed-in e-mail, the user
 * id and the unread count; the account operations, the notification inbox and the local
 * store. It keeps no signed-in flag: the screens that need one observe the accounts service.
 */
/** The alert that ends a sign-out. */
export interface Despedida {
  titulo: string;
  texto: string;
}

const DESPEDIDA_SALIR: Despedida = { titulo: 'Salir', texto: 'Vuelve pronto!' };

/** The sign-in kept on the phone (`CLAVE_SESION`). */
export interface SesionGuardada {
  email: string;
  idUsuario: string;
}

/** The kept sign-in, when the text is one: two texts that are not empty. */
function leerSesion(texto: string | undefined): SesionGuardada | undefined {
  try {
    const { email, idUsuario } = JSON.parse(texto ?? '') as Record<string, unknown>;
    if (email && idUsuario && typeof email === 'string' && typeof idUsuario === 'string') return { email, idUsuario };
  } catch {
    // not JSON: no sign-in
  }
  return undefined;
}

/** The inbox's place among the answers kept for the session. */
const claveBandeja = (idUsuario: string) => `bandeja/${idUsuario}`;

@Injectable({ providedIn: 'root' })
export class UserServiceProvider {
  private readonly usuario = signal<string | undefined>(undefined);
  private readonly id = signal<string | undefined>(undefined);
  private readonly noLeidas = signal(0);

  /** E-mail of the signed-in user; absent at start and after sign-out. Read in a template or `computed`, it is followed. */
  get user(): string | undefined {
    return this.usuario();
  }

  /** The user id: the account's uid, also the user's identifier at the backend. */
  get idUsuario(): string | undefined {
    return this.id();
  }

  /** Number of inbox entries not yet read; every page header shows it, and follows it. */
  get sinLeer(): number {
    return this.noLeidas();
  }

  /** A sign-out is under way: the user is still signed in at the accounts service, but no longer for the screens. */
  private saliendo = false;
  private salida: Promise<void> = Promise.resolve();

  private readonly auth = inject(ClienteAuth);
  private readonly inbox = inject(ClienteBandeja);
  private readonly almacen = inject(AlmacenLocal);
  private readonly log = inject(RegistroDiagnostico);
  private readonly avisos = inject(Avisos);
  private readonly respuestas = inject(RespuestasConocidas);
  private readonly injector = inject(Injector);

  /** The signed-in user's e-mail is now `email` (the empty text: the user is signing out). */
  anotarUsuario(email: string | undefined): void {
    this.usuario.set(email);
  }

  /** The inbox has now `sinLeer` entries not yet read. */
  anotarSinLeer(sinLeer: number): void {
    this.noLeidas.set(sinLeer);
  }

  /**
   * Observes the accounts service until the returned function is called: each report of a
   * signed-in user (only one with an e-mail when `conCorreo`) makes its e-mail `user`, and is
   * then handed to `alEntrar`. A report of nobody goes to `alFaltar` alone, and one of the user
   * who is signing out (still signed in while the backend forgets this phone's token).
   */
  observarSesion(
    alEntrar: (usuario: UsuarioAuth) => void,
    { conCorreo = false, alFaltar }: { conCorreo?: boolean; alFaltar?: () => void } = {},
  ): () => void {
    return this.auth.observar((usuario) => {
      if (!usuario && !this.saliendo) alFaltar?.();
      if (!usuario || this.saliendo || (conCorreo && !usuario.email)) return;
      this.anotarUsuario(usuario.email ?? undefined);
      alEntrar(usuario);
    });
  }

  /**
   * Signs in, sets `idUsuario` and stores e-mail → user id (not waited for). An address not
   * yet verified is signed in like any other. A failure reaches the caller unchanged. A
   * sign-out still under way ends first.
   */
  async entrarCuenta(email: string, clave: string): Promise<UsuarioAuth> {
    await this.salida;
    const usuario = await this.auth.iniciarSesion(email, clave);
    this.recordarUsuario(email, usuario.uid);
    return usuario;
  }

  /**
   * The user `idUsuario` is now the one using the app (signed in, or just registered): sets
   * `idUsuario` and stores e-mail → user id on this installation (not waited for).
   */
  recordarUsuario(email: string, idUsuario: string): void {
    this.id.set(idUsuario);
    this.almacen.set(claveUsuario(email), idUsuario).catch((error: unknown) => this.log.write(`recordarUsuario: ${textoDeError(error)}`));
    this.guardarSesion({ email, idUsuario });
  }

  /**
   * The sign-in kept on this phone by the last start, sign-in or registration, read at once from
   * the local store (nothing when there is none): the screens take it as signed in until the
   * account service says otherwise. Sets `user` and `idUsuario` unless they are known already.
   */
  async sesionGuardada(): Promise<SesionGuardada | undefined> {
    let sesion: SesionGuardada | undefined;
    try {
      sesion = leerSesion(await this.almacen.get(CLAVE_SESION));
    } catch (error) {
      this.log.write(`sesionGuardada: ${textoDeError(error)}`);
    }
    if (sesion && this.idUsuario === undefined) {
      this.usuario.set(sesion.email);
      this.id.set(sesion.idUsuario);
    }
    return sesion;
  }

  /**
   * The account service reports nobody signed in, though a sign-in was kept: it ended elsewhere
   * (expired, the account deleted on another phone). The kept sign-in and its state go.
   */
  olvidarSesion(): void {
    this.noLeidas.set(0);
    this.usuario.set(undefined);
    this.id.set(undefined);
    this.almacen.eliminar(CLAVE_SESION).catch((error: unknown) => this.log.write(`olvidarSesion: ${textoDeError(error)}`));
  }

  private guardarSesion(sesion: SesionGuardada): void {
    this.almacen
      .set(CLAVE_SESION, JSON.stringify(sesion))
      .catch((error: unknown) => this.log.write(`guardarSesion: ${textoDeError(error)}`));
  }

  /**
   * Signs out; tells the user of the outcome once the accounts service has answered (by default
   * "Salir" with "Vuelve pronto!"). First the backend forgets this phone's push token for the user
   * (a failure, or no answer within `ESPERA_TOKEN_SALIDA_MS`, does not hold the sign-out). The
   * reservations kept on the phone and the answers kept for the session go with the user.
   */
  logOut(despedida: Despedida = DESPEDIDA_SALIR): void {
    const id = this.idUsuario;
    const tokenQuitado = id && environment.entorno === 'P' ? this.injector.get(TokenPushBackend).alSalir(id) : Promise.resolve();
    const espera = new Promise<void>((listo) => setTimeout(listo, ESPERA_TOKEN_SALIDA_MS));
    this.saliendo = true;
    this.salida = Promise.race([tokenQuitado, espera])
      .then(() => this.cerrarSesion(despedida))
      .finally(() => (this.saliendo = false));
  }

  private cerrarSesion(despedida: Despedida): Promise<void> {
    return this.auth.cerrarSesion().then(
      () => {
        this.olvidarReservas();
        this.olvidarSesion();
        this.respuestas.olvidar();
        this.displayAlert(despedida.titulo, despedida.texto);
      },
      (error: unknown) => this.displayAlert('Error al salir de la aplicacion', textoDeError(error)),
    );
  }

  /**
   * The user id stored for the e-mail on this installation (absent when none); sets `idUsuario`.
   * A sign-in or registration that set the id while the store was being read knows better: its
   * id stays, and is the one given.
   */
  async getUsuario(email: string): Promise<string | undefined> {
    const antes = this.idUsuario;
    let guardado: string | undefined;
    try {
      guardado = await this.almacen.get(claveUsuario(email));
    } catch (error) {
      this.log.write(`getUsuario: ${textoDeError(error)}`);
    }
    if (this.idUsuario === antes) this.id.set(guardado);
    if (this.idUsuario && !this.saliendo) this.guardarSesion({ email, idUsuario: this.idUsuario });
    return this.idUsuario;
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await this.auth.enviarReinicioClave(email);
      this.log.write('email sent');
    } catch (error) {
      this.log.write(textoDeError(error));
      throw error;
    }
  }

  /** Changes the signed-in user's password; fails with nobody signed in. */
  async modificarClave(nueva: string): Promise<void> {
    try {
      await this.auth.cambiarClave(nueva);
      this.log.write('clave modificada');
    } catch (error) {
      this.log.write('error al modificar');
      throw error;
    }
  }

  /**
   * Deletes the signed-in user's account at the accounts service (nothing at the venue's
   * backend). A refusal is logged and passed on: the caller keeps the user signed in.
   */
  async eliminarCuenta(): Promise<void> {
    try {
      await this.auth.eliminarCuenta();
      this.respuestas.olvidar();
      this.log.write('clave eliminada');
    } catch (error) {
      this.log.write('error al eliminar la cuenta');
      throw error;
    }
  }

  /**
   * The user's inbox entries; none for an absent user id (nothing is read) or an empty node.
   * A failed read is logged and gives an absent value: the caller keeps what it had.
   */
  async getNotificaciones(idUsuario: string | undefined): Promise<Notificacion[] | undefined> {
    if (!idUsuario) return [];
    try {
      return await this.respuestas.leer(claveBandeja(idUsuario), async () => aNotificaciones(await this.inbox.leer(idUsuario)));
    } catch (error) {
      this.log.write(`getNotificaciones error: ${textoDeError(error)}`);
      return undefined;
    }
  }

  /** What `getNotificaciones` last gave for the user in this session (`RespuestasConocidas`). */
  notificacionesConocidas(idUsuario: string | undefined): Notificacion[] | undefined {
    return idUsuario ? this.respuestas.conocida(claveBandeja(idUsuario)) : undefined;
  }

  /**
   * Adds an unread entry. The database's answer is logged; callers may leave it unwaited, or
   * wait for whether the entry was written (false for a failure or an absent user id).
   */
  crearAlertaUsuario(idUsuario: string | undefined, titulo: string, mensaje: string): Promise<boolean> {
    if (!idUsuario) return Promise.resolve(false);
    return this.trasEscribir(this.inbox.anadir(idUsuario, { titulo, mensaje, leido: false })).then(
      (clave) => {
        this.log.write(`crearAlertaUsuario: ${clave}`);
        return true;
      },
      (error: unknown) => {
        this.log.write(`crearAlertaUsuario error: ${textoDeError(error)}`);
        return false;
      },
    );
  }

  /** Marks the entry read, leaving its other fields; not waited for. */
  updateNotif(idUsuario: string | undefined, id: string): void {
    if (!idUsuario) return;
    this.trasEscribir(this.inbox.actualizar(idUsuario, id, { leido: true })).catch((error: unknown) =>
      this.log.write(`updateNotif error: ${textoDeError(error)}`),
    );
  }

  /** Removes the entry; the caller may wait for whether it was removed (false for a failure or an absent user id). */
  deleteNotif(idUsuario: string | undefined, id: string): Promise<boolean> {
    if (!idUsuario) return Promise.resolve(false);
    return this.trasEscribir(this.inbox.eliminar(idUsuario, id)).then(
      () => true,
      (error: unknown) => {
        this.log.write(`deleteNotif error: ${textoDeError(error)}`);
        return false;
      },
    );
  }

  /** Once an inbox write has ended, whatever its outcome, the answers kept for the session are forgotten. */
  private trasEscribir<T>(escritura: Promise<T>): Promise<T> {
    return escritura.finally(() => this.respuestas.olvidar());
  }

  /** A modal alert with the title, the message and one "OK" button. Returns at once. */
  displayAlert(titulo: string, mensaje: string): void {
    this.avisos.alerta(titulo, mensaje);
  }

  /**
   * Keeps the user's reservations on the phone, so that they open without a network; not
   * waited for. Nothing is kept for a user who has signed out meanwhile.
   */
  guardarReservas(idUsuario: string, reservas: ReservaUsuario[], momento: Date = new Date()): void {
    if (idUsuario !== this.idUsuario) return;
    this.almacen
      .set(CLAVE_RESERVAS_GUARDADAS, copiaReservas(idUsuario, reservas, momento))
      .catch((error: unknown) => this.log.write(`guardarReservas: ${textoDeError(error)}`));
  }

  /** The reservations last kept for this user, or nothing. */
  async reservasGuardadas(idUsuario: string): Promise<ReservasGuardadas | undefined> {
    try {
      return await leerCopiaReservas(await this.almacen.get(CLAVE_RESERVAS_GUARDADAS), idUsuario);
    } catch (error) {
      this.log.write(`reservasGuardadas: ${textoDeError(error)}`);
      return undefined;
    }
  }

  private olvidarReservas(): void {
    this.almacen.eliminar(CLAVE_RESERVAS_GUARDADAS).catch((error: unknown) => this.log.write(`olvidarReservas: ${textoDeError(error)}`));
  }

  /** The one access to the local store: "set" stores the value, "get" gives it (absent when none). */
  storageControl(accion: 'get', clave: string): Promise<string | undefined>;
  storageControl(accion: 'set', clave: string, valor: string): Promise<void>;
  storageControl(accion: 'get' | 'set', clave: string, valor = ''): Promise<string | undefined | void> {
    return accion === 'set' ? this.almacen.set(clave, valor) : this.almacen.get(clave);
  }
}
