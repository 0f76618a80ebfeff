import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { CampoFechaComponent } from '../../app/campo-fecha/campo-fecha.component';
import { Navegacion } from '../../app/navegacion';
import { Relecturas } from '../../app/relecturas';
import { Avisos } from '../../providers/avisos/avisos';
import { type DatosUsuario } from '../../providers/backend/backend-registros';
import { construirPeticionDatosUsuario } from '../../providers/backend/backend-peticiones';
import { desenlaceDeFallo, textoDelFallo } from '../../providers/backend/desenlace';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { type Despedida, UserServiceProvider } from '../../providers/user-service/user-service';
import { admiteEnPuerta } from '../reservas/estado-reserva';
import { sePuedeCancelar, yaCancelada } from '../reservas-detalle/reglas-detalle';
import { hoyAnioPrimero } from '../utilies/fechas';
import { utiles } from '../utilies/utiles';
import {
  type CampoEditable,
  MASCARAS,
  MAXIMO_CAMPO,
  MAXIMO_MOVIL,
  TEXTO_CARGA_FALLIDA,
  campoNoValido,
  TEXTO_GUARDADO_FALLIDO,
  filasDeDatos,
  nombreReserva,
  reservasACancelar,
  TEXTO_RESERVAS_SIN_LEER,
  textoBorradoRechazado,
  textoCancelacionFallida,
  textoReservasPorVenir,
  usuarioRecibido,
  usuarioVacio,
} from './datos-cuenta';

/**
 * "MI CUENTA": the user's data as the venue's backend keeps it, the form that changes it, the
 * password change, sign-out and the deletion of the account.
 */
@Component({
  selector: 'page-account',
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonCheckbox,
    IonRippleEffect,
    CabeceraComponent,
    CampoFechaComponent,
  ],
  templateUrl: './account.html',
  styleUrl: './account.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage {
  /** The user's data, with the edits typed; the empty record until the backend has answered. */
  readonly usuario = signal<DatosUsuario>(usuarioVacio());
  /** True while the data is shown, false while the form is. */
  readonly modoEdicion = signal(true);
  /**
   * Whether the backend's answer has arrived. Until then the form is not offered: a save of
   * the empty record would blank what the backend keeps.
   */
  readonly cargado = signal(false);
  /** The signed-in e-mail, taken from the user service when the screen opens. */
  readonly accountUser = signal('');
  protected readonly filas = computed(() => filasDeDatos(this.usuario(), this.accountUser()));
  protected readonly marketing = computed(() => this.usuario().aceptaNewsletter === 'Si');
  protected paises: readonly string[] = [];
  protected readonly hoy = hoyAnioPrimero();

  private readonly userService = inject(UserServiceProvider);
  private readonly eventos = inject(EventosServiceProvider);
  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly log = inject(RegistroDiagnostico);
  protected readonly MASCARAS = MASCARAS;
  protected readonly MAXIMO_CAMPO = MAXIMO_CAMPO;
  protected readonly MAXIMO_MOVIL = MAXIMO_MOVIL;
  private idUsuario?: string;
  /** A save or a deletion is on its way: further taps wait for its outcome. */
  private enCurso = false;
  /** "Salir" has been tapped: a second tap signs out nothing more. */
  private saliendo = false;

  /** The data is asked for as soon as the page exists, while its components are made and it slides in. */
  constructor() {
    this.accountUser.set(this.userService.user ?? '');
    this.idUsuario = this.userService.idUsuario;
    this.paises = utiles.paises;
    const id = this.idUsuario;
    // Without the data the rows stay empty and the form is not offered: the alert says why.
    if (!id) {
      this.avisos.alerta('Aviso', TEXTO_CARGA_FALLIDA);
      return;
    }
    // What this session last read is shown at once, and stays if the backend cannot say more; the
    // answer replaces it only while it is shown, not in the form once the user edits it.
    const conocidos = this.eventos.datosConocidos(id);
    if (conocidos) this.mostrarDatos(conocidos, id);
    void this.eventos.getDatosUsuario(id).then((datos) => {
      if (!datos) {
        if (!conocidos) this.avisos.alerta('Aviso', TEXTO_CARGA_FALLIDA);
        return;
      }
      if (datos !== conocidos && this.modoEdicion()) this.mostrarDatos(datos, id);
    });
    // Back in the foreground after a while, the data is read again; a form being filled in keeps what was typed.
    const parar = inject(Relecturas).escuchar(['primer-plano'], () => {
      void this.eventos.getDatosUsuario(id).then((datos) => datos && this.modoEdicion() && this.mostrarDatos(datos, id));
    });
    inject(DestroyRef).onDestroy(parar);
  }

  private mostrarDatos(datos: DatosUsuario, id: string): void {
    this.usuario.set(usuarioRecibido(datos, id));
    this.cargado.set(true);
  }

  cambiar(campo: CampoEditable, valor: string | null | undefined): void {
    this.usuario.update((u) => ({ ...u, [campo]: valor ?? '' }));
  }

  /** The marketing consent, given or withdrawn; it goes with the next save. */
  cambiarMarketing(acepta: boolean): void {
    this.usuario.update((u) => ({ ...u, aceptaNewsletter: acepta ? 'Si' : 'No' }));
  }

  editarDatos(): void {
    if (this.cargado()) this.modoEdicion.set(false);
  }

  /**
   * Sends the whole record, edits included. A failure is told to the user and keeps the form
   * with what was typed, so that the user can try again or cancel.
   */
  async guardarCambios(): Promise<void> {
    if (this.enCurso || !this.idUsuario) return;
    const fallo = campoNoValido(this.usuario());
    if (fallo) {
      this.avisos.alerta('Aviso', fallo);
      return;
    }
    this.enCurso = true;
    try {
      await this.eventos.actualizarUsuario(construirPeticionDatosUsuario(this.usuario(), this.idUsuario));
    } catch (error) {
      this.log.write(`guardarCambios error: ${textoDeError(error)}`);
      this.avisos.alerta('Aviso', textoDelFallo(desenlaceDeFallo(error), TEXTO_GUARDADO_FALLIDO));
      return;
    } finally {
      this.enCurso = false;
    }
    this.modoEdicion.set(true);
  }

  /** Back to the data; what was typed stays and goes with a later save, but is not sent now. */
  cancelar(): void {
    this.modoEdicion.set(true);
  }

  /** Signs out without waiting (the user service tells of the outcome) and starts again at the home screen. */
  signOff(despedida?: Despedida): void {
    if (this.saliendo) return;
    this.saliendo = true;
    this.userService.logOut(despedida);
    this.userService.anotarUsuario('');
    void this.navegacion.setRoot('HomePage', { evento: false });
  }

  /**
   * Before the deletion is confirmed, the reservations still to come that admit at the door are
   * named: the deletion cancels them first. The list is the backend's, or the one kept on the phone.
   */
  async preguntaBorrado(): Promise<void> {
    const id = this.idUsuario ?? '';
    const reservas = (await this.eventos.getReservasUsuario(id)) ?? (await this.userService.reservasGuardadas(id))?.reservas ?? [];
    const ahora = new Date();
    const admiten = reservas.filter((r) => admiteEnPuerta(r, ahora));
    if (admiten.length === 0) {
      this.confirmarBorrado();
      return;
    }
    this.avisos.confirmar(
      'Reservas por venir',
      textoReservasPorVenir(
        admiten.map(nombreReserva),
        admiten.some((r) => !sePuedeCancelar(r)),
      ),
      [{ texto: 'Cancelar' }, { texto: 'Continuar', accion: () => this.confirmarBorrado() }],
    );
  }

  private confirmarBorrado(): void {
    this.avisos.confirmar('Eliminar Cuenta', '¿Estas seguro que quieres eliminar tu cuenta Velvora?', [
      { texto: 'Cancelar' },
      { texto: 'Confirmar', accion: () => void this.eliminarCuenta() },
    ]);
  }

  /**
   * The reservations still to come are cancelled first, one by one through the backend, so that
   * their codes stop admitting; a cancellation that fails stops the deletion with its reason, and
   * nothing is deleted. A deletion that succeeds signs out; a refused one is told, and the user
   * stays signed in here.
   */
  async eliminarCuenta(): Promise<void> {
    if (this.enCurso) return;
    this.enCurso = true;
    const carga = this.avisos.cargando('Eliminando la cuenta');
    try {
      const fallo = await this.cancelarPorVenir(this.idUsuario ?? '');
      if (fallo) {
        this.avisos.alerta('Aviso', textoBorradoRechazado(fallo));
        return;
      }
      await this.userService.eliminarCuenta();
    } catch (error) {
      this.avisos.alerta('Aviso', textoBorradoRechazado(textoDeError(error)));
      return;
    } finally {
      carga.cerrar();
      this.enCurso = false;
    }
    this.signOff({ titulo: 'Cuenta eliminada', texto: 'Su cuenta se ha eliminado.' });
  }

  /** Cancels every reservation still to come; the reason of the first that could not be cancelled, or nothing. */
  private async cancelarPorVenir(id: string): Promise<string | undefined> {
    const reservas = await this.eventos.getReservasUsuario(id);
    if (!reservas) return TEXTO_RESERVAS_SIN_LEER;
    for (const reserva of reservasACancelar(reservas, new Date())) {
      const desenlace = await this.eventos.cancelarReserva(id, reserva.localizador);
      if (desenlace.tipo === 'aceptada') continue;
      // refused because it is cancelled already (an answer lost before): what was asked is done
      if (desenlace.tipo === 'rechazada' && yaCancelada((await this.eventos.getReservasUsuario(id)) ?? [], reserva.localizador)) continue;
      return textoCancelacionFallida(nombreReserva(reserva), textoDelFallo(desenlace, 'Compruebe su conexión e inténtelo de nuevo.'));
    }
    return undefined;
  }

  protected cambiarClave(): void {
    void this.navegacion.push('CambioClavePage');
  }
}
