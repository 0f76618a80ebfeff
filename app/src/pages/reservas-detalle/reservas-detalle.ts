import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  Injector,
  type OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { Relecturas } from '../../app/relecturas';
import { Avisos } from '../../providers/avisos/avisos';
import { type ReservaUsuario } from '../../providers/backend/backend-registros';
import { construirPeticionPagoMesa } from '../../providers/backend/backend-peticiones';
import { textoDelFallo } from '../../providers/backend/desenlace';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { type CompraPagada } from '../pago/compra-pagada';
import { direccionPago } from '../pago/direccion-pago';
import { etiquetaTipo } from '../reservas/reglas-reservas';
import { type EstadoReserva, avisoSinCodigo, estadoReserva } from '../reservas/estado-reserva';
import { formatoEuros } from '../utilies/dinero';
import { dibujarQrAMedioAncho } from './codigo-qr';
import { TablaLineasComponent } from './tabla-lineas.component';
import {
  type BotonDetalle,
  botonesDetalle,
  etiquetaTurno,
  insigniaPago,
  type TablaLineas,
  tablasDeLineas,
  textoEstado,
  totalAPagar,
  yaCancelada,
} from './reglas-detalle';

const TEXTO_CANCELACION_FALLIDA = 'No se ha podido cancelar la reserva. Compruebe su conexión e inténtelo de nuevo.';
const TEXTO_PAGO_FALLIDO = 'No se ha podido iniciar el pago. Compruebe su conexión e inténtelo de nuevo.';

/**
 * One reservation of the user: the QR code of its locator for the door, its data, state and
 * payment state, its lines and total; a guest-list place, a table or a ticket reservation not yet
 * paid can be cancelled, and an accepted table paid. At a push message (the venue's decision on a
 * table) and on the app's return to the foreground, the reservation is read again and shown as
 * the backend has it now.
 */
@Component({
  selector: 'page-reservas-detalle',
  imports: [IonContent, IonButton, CabeceraComponent, TablaLineasComponent],
  templateUrl: './reservas-detalle.html',
  styleUrl: './reservas-detalle.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservasDetallePage implements OnInit, AfterViewInit {
  protected readonly elem = signal<ReservaUsuario | undefined>(undefined);
  protected readonly titulo = signal('');
  protected readonly turno = signal('');
  /** A table's night, as the list named it. */
  protected readonly noche = signal('');
  protected readonly estado = signal<string | undefined>(undefined);
  /** The state in words at the top, as its row in the list shows it. */
  protected readonly insigniaEstado = signal<EstadoReserva | undefined>(undefined);
  /** Why there is no door code (pending, refused, cancelled, used, past); nothing when the reservation admits. */
  protected readonly sinCodigo = signal<string | undefined>(undefined);
  protected readonly insignia = signal<string | undefined>(undefined);
  protected readonly botones = signal<BotonDetalle[]>([]);
  protected readonly tablas = signal<TablaLineas[]>([]);
  protected readonly totalMostrado = signal('');
  /** The QR code has been drawn. */
  protected readonly generated = signal(false);
  /** A cancellation or a payment request is on its way (or being confirmed): the buttons do nothing. */
  protected readonly ocupado = signal(false);

  private readonly parametros = parametrosDePagina<'ReservasDetallePage'>();
  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  private readonly log = inject(RegistroDiagnostico);
  private readonly lienzo = viewChild<ElementRef<HTMLCanvasElement>>('qr');
  private readonly injector = inject(Injector);
  private idUsuario = '';

  constructor() {
    inject(DestroyRef).onDestroy(inject(Relecturas).escuchar(['aviso', 'primer-plano'], () => void this.releer()));
  }

  ngOnInit(): void {
    this.idUsuario = this.userService.idUsuario ?? '';
    this.mostrar(this.parametros.get('item')!);
  }

  private mostrar(reserva: ReservaUsuario): void {
    this.elem.set(reserva);
    this.titulo.set(etiquetaTipo(reserva.tipo));
    this.turno.set(etiquetaTurno(reserva.hora));
    this.noche.set(this.parametros.get('noche') ?? '');
    this.estado.set(textoEstado(reserva));
    this.insigniaEstado.set(estadoReserva(reserva));
    this.sinCodigo.set(avisoSinCodigo(reserva));
    this.insignia.set(insigniaPago(reserva));
    this.botones.set(botonesDetalle(reserva));
    this.tablas.set(tablasDeLineas(reserva));
    this.totalMostrado.set(formatoEuros(totalAPagar(reserva)));
  }

  /** The reservation as the backend has it now, shown when it changed (not while a cancellation or a payment is on its way). */
  private async releer(): Promise<void> {
    const localizador = this.elem()?.localizador;
    const ahora = (await this.eventosService.getReservasUsuario(this.idUsuario))?.find((r) => r.localizador === localizador);
    if (!ahora || ahora === this.elem() || this.ocupado()) return;
    this.generated.set(false);
    this.mostrar(ahora);
    afterNextRender(() => this.ngAfterViewInit(), { injector: this.injector });
  }

  /** Draws the QR code at half the content width, in the phone's own pixels; only a reservation that admits has one. */
  ngAfterViewInit(): void {
    const lienzo = this.lienzo()?.nativeElement;
    const reserva = this.elem();
    if (!lienzo || !reserva || this.generated()) return;
    try {
      dibujarQrAMedioAncho(lienzo, reserva.localizador);
      this.generated.set(true);
    } catch (error) {
      this.log.write(`ReservasDetallePage: código QR: ${textoDeError(error)}`);
    }
  }

  protected pulsar(boton: BotonDetalle): void {
    if (this.ocupado()) return;
    if (boton === 'Pagar') void this.pagarEvento();
    else this.presentConfirm();
  }

  private presentConfirm(): void {
    this.ocupado.set(true);
    this.avisos.confirmar('Cancelar reserva', '¿Está seguro que quiere cancelar esta reserva?', [
      { texto: 'Cancelar', accion: () => this.ocupado.set(false) },
      { texto: 'Aceptar', accion: () => void this.cancelarReserva() },
    ]);
  }

  /**
   * The toast and the return to the list (which loads again) only once the backend accepted the
   * cancellation, or refused it because the reservation is already cancelled; another refusal
   * is told with its reason.
   */
  private async cancelarReserva(): Promise<void> {
    const { localizador } = this.elem()!;
    const desenlace = await this.eventosService.cancelarReserva(this.idUsuario, localizador);
    if (desenlace.tipo === 'aceptada' || (desenlace.tipo === 'rechazada' && (await this.cancelada(localizador)))) {
      this.avisos.toast('Su reserva se ha cancelado correctamente');
      await this.navegacion.pop();
      return;
    }
    this.ocupado.set(false);
    this.avisos.alerta('Aviso', textoDelFallo(desenlace, TEXTO_CANCELACION_FALLIDA));
  }

  /** The customer's reservations, as the backend has them now, show this one cancelled. */
  private async cancelada(localizador: string): Promise<boolean> {
    return yaCancelada((await this.eventosService.getReservasUsuario(this.idUsuario)) ?? [], localizador);
  }

  private async pagarEvento(): Promise<void> {
    this.ocupado.set(true);
    const desenlace = await this.eventosService.pagoMesa(construirPeticionPagoMesa(this.idUsuario, this.elem()!));
    if (desenlace.tipo === 'aceptada') {
      // Once the payment screen is on top (or its push was not made) the buttons are free again.
      const compra: CompraPagada = { tipo: 'Mesa', localizador: this.elem()!.localizador };
      await this.navegacion.push('PagoPage', { url: direccionPago(desenlace.valor), compra }).finally(() => this.ocupado.set(false));
      return;
    }
    this.ocupado.set(false);
    this.avisos.alerta('Aviso', textoDelFallo(desenlace, TEXTO_PAGO_FALLIDO));
  }
}
