import { Injectable, type OnDestroy, inject, signal } from '@angular/core';
import { Relecturas } from '../../app/relecturas';
import { type UsuarioAuth } from '../../providers/auth/usuario-auth';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { ClientePush } from '../../providers/push/cliente-push';
import { type MensajePush, tokenPushParaLog } from '../../providers/push/mensaje-push';
import { contarSinLeer } from '../../providers/user-service/notificacion';
import { TokenPushBackend } from '../../providers/user-service/token-push-backend';
import { RegistroPendiente } from '../../providers/user-service/registro-pendiente';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { MensajesPendientes } from '../../providers/push/mensajes-pendientes';

/**
 * What the home screen follows: the sign-in state (the one kept on the phone at once, then as the
 * accounts service reports it), the unread count, read again when the app comes back to the
 * foreground, and the push messages, which it files in the user's inbox. One instance per home
 * screen (provided by the page): the observation and the push reception end with it.
 */
@Injectable()
export class EstadoInicio implements OnDestroy {
  /** Whether the screen is in the signed-in state ("SALIR" shown, gated sections open). */
  readonly loggedIn = signal(false);
  /** The unread count of the header badge. */
  readonly numNotif = signal(0);

  private readonly userService = inject(UserServiceProvider);
  private readonly push = inject(ClientePush);
  private readonly pendientes = inject(MensajesPendientes);
  private readonly registroPendiente = inject(RegistroPendiente);
  private readonly tokenPush = inject(TokenPushBackend);
  /** The app runs with push: the backend is to hold this phone's token for the signed-in customer. */
  private conPush = false;
  private readonly log = inject(RegistroDiagnostico);
  private readonly relecturas = inject(Relecturas);
  private readonly paradas: Array<() => void> = [];
  /** How many of the waiting messages the badge already counts (those whose write failed). */
  private contadosEsperando = 0;
  private alConocerSesion: () => void = () => undefined;
  /** The accounts service has reported, or the customer signed out: the sign-in kept on the phone no longer decides. */
  private sesionDecidida = false;
  /** Resolves once the sign-in kept on the phone has been read: the screen's state is the customer's from then on. */
  readonly sesionConocida = new Promise<void>((listo) => (this.alConocerSesion = listo));

  /**
   * First initialisation. `salidaPedida`: the screen was made root with the parameter
   * `evento`, so it ends signed out whatever the observation reported meanwhile.
   */
  iniciar(salidaPedida: boolean, conPush: boolean): void {
    this.loggedIn.set(false);
    this.conPush = conPush;
    this.paradas.push(
      this.userService.observarSesion((usuario) => this.alInformarSesion(usuario), { alFaltar: () => this.alFaltarSesion() }),
      this.relecturas.escuchar(['primer-plano'], () => this.alVolver()),
    );
    if (salidaPedida) {
      this.loggedIn.set(false);
      this.alConocerSesion();
    } else void this.retomarSesion();
    if (conPush) this.iniciarPush();
  }

  /** The sign-in kept on the phone makes the screen signed in at once, before the accounts service has confirmed it. */
  private async retomarSesion(): Promise<void> {
    const sesion = await this.userService.sesionGuardada();
    if (sesion && !this.sesionDecidida) {
      this.loggedIn.set(true);
      this.usuarioConocido(sesion.idUsuario);
    }
    this.alConocerSesion();
  }

  /** The accounts service reports nobody: a sign-in kept on the phone has ended elsewhere. */
  private alFaltarSesion(): void {
    if (!this.loggedIn()) return;
    this.userService.olvidarSesion();
    this.desconectar();
  }

  /** Back in the foreground after a while: the count again, and this phone's token at the backend. */
  private alVolver(): void {
    const id = this.userService.idUsuario;
    if (!id) return;
    this.cargarContador(id);
    if (this.conPush) void this.tokenPush.alEntrar(id);
  }

  /** The screen has become visible (again). */
  alHacerseVisible(): void {
    const id = this.userService.idUsuario;
    if (id) this.cargarContador(id);
  }

  /** "SALIR": the screen is signed out at once; the user service tells of the outcome. */
  salir(): void {
    this.userService.logOut();
    this.desconectar();
  }

  private desconectar(): void {
    this.sesionDecidida = true;
    this.loggedIn.set(false);
    this.numNotif.set(0);
    this.contadosEsperando = 0;
  }

  ngOnDestroy(): void {
    this.paradas.splice(0).forEach((parar) => parar());
  }

  private alInformarSesion(usuario: UsuarioAuth): void {
    this.sesionDecidida = true;
    this.loggedIn.set(true);
    // A registration that the backend has not accepted yet goes again at every start and sign-in.
    void this.registroPendiente.reenviar(usuario.uid);
    const id = this.userService.idUsuario;
    if (id) {
      this.usuarioConocido(id);
      return;
    }
    if (usuario.email === null) return;
    void this.userService.getUsuario(usuario.email).then((encontrado) => {
      if (encontrado) this.usuarioConocido(encontrado);
    });
  }

  /** The signed-in user's id is known: the badge, and this phone's token at the backend. */
  private usuarioConocido(id: string): void {
    this.cargarContador(id);
    if (this.conPush) void this.tokenPush.alEntrar(id);
  }

  /**
   * Files the waiting push messages, then reads the inbox and shows its unread count: the
   * unread entries plus the messages still waiting (those whose write failed).
   */
  private cargarContador(id: string): void {
    if (!this.loggedIn()) return;
    void this.archivarPendientes(this.userService.idUsuario).then(async () => {
      const lista = await this.userService.getNotificaciones(id);
      const esperando = await this.pendientes.cuantos();
      // An answer that arrives after "SALIR" does not bring the badge back.
      if (!lista || !this.loggedIn()) return;
      const sinLeer = contarSinLeer(lista) + esperando;
      this.userService.anotarSinLeer(sinLeer);
      this.numNotif.set(sinLeer);
      this.contadosEsperando = esperando;
    });
  }

  private iniciarPush(): void {
    this.push.obtenerToken().then(
      (token) => this.log.write(tokenPushParaLog(token)),
      (error: unknown) => this.log.write(`push token error: ${textoDeError(error)}`),
    );
    this.paradas.push(this.push.escuchar((mensaje) => this.alRecibirPush(mensaje)));
  }

  /** Every message waits first; with the user id known it is shown and filed at once, after those waiting. */
  private alRecibirPush(mensaje: MensajePush): void {
    this.pendientes.guardar(mensaje);
    this.relecturas.avisar('aviso');
    const id = this.userService.idUsuario;
    if (!id) return;
    this.userService.displayAlert(mensaje.title, mensaje.body);
    void this.archivarPendientes(id);
  }

  /**
   * Every waiting message into the inbox, in order, without an alert; the badge grows by their
   * number. A message whose write fails waits again (and still counts). Resolves once every
   * write has been answered.
   */
  private async archivarPendientes(id: string | undefined): Promise<void> {
    if (!id) return;
    const esperando = await this.pendientes.sacarTodos();
    if (esperando.length === 0) return;
    // Messages that waited again after a failed write are in the badge already.
    this.numNotif.update((n) => n + esperando.length - this.contadosEsperando);
    this.contadosEsperando = 0;
    const fallidos: MensajePush[] = [];
    for (const mensaje of esperando) {
      if (!(await this.userService.crearAlertaUsuario(id, mensaje.title, mensaje.body))) fallidos.push(mensaje);
    }
    this.contadosEsperando += fallidos.length;
    this.pendientes.devolver(fallidos);
  }
}
