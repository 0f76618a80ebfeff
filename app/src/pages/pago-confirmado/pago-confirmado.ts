import { ChangeDetectionStrategy, Component, type ElementRef, type OnInit, effect, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type ReservaUsuario } from '../../providers/backend/backend-registros';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { reservaPagada } from '../pago/compra-pagada';
import { descripcionReserva } from '../reservas/estado-reserva';
import { dibujarQrAMedioAncho } from '../reservas-detalle/codigo-qr';
import { TablaLineasComponent } from '../reservas-detalle/tabla-lineas.component';
import { type TablaLineas, tablasDeLineas, totalAPagar } from '../reservas-detalle/reglas-detalle';
import { formatoEuros } from '../utilies/dinero';

/**
 * The end of a successful card payment ("PAGO REALIZADO"): what was bought, its locator and
 * the QR code for the door, and the way to "Mis Reservas". Its back control goes to the start.
 */
@Component({
  selector: 'page-pago-confirmado',
  imports: [IonContent, IonButton, CabeceraComponent, TablaLineasComponent],
  templateUrl: './pago-confirmado.html',
  styleUrl: './pago-confirmado.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagoConfirmadoPage implements OnInit {
  protected readonly reserva = signal<ReservaUsuario | undefined>(undefined);
  protected readonly descripcion = signal('');
  protected readonly tablas = signal<TablaLineas[]>([]);
  protected readonly total = signal('');
  /** The paid reservation could not be found or loaded: the confirmation points to "Mis Reservas". */
  protected readonly sinDatos = signal(false);

  private readonly parametros = parametrosDePagina<'PagoConfirmadoPage'>();
  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  private readonly log = inject(RegistroDiagnostico);
  private readonly lienzo = viewChild<ElementRef<HTMLCanvasElement>>('qr');

  constructor() {
    effect(() => {
      const lienzo = this.lienzo()?.nativeElement;
      const reserva = this.reserva();
      if (!lienzo || !reserva) return;
      try {
        dibujarQrAMedioAncho(lienzo, reserva.localizador);
      } catch (error) {
        this.log.write(`PagoConfirmadoPage: código QR: ${textoDeError(error)}`);
      }
    });
  }

  ngOnInit(): void {
    void this.cargar();
  }

  protected verMisReservas(): void {
    void this.navegacion.popToRoot().then(() => this.navegacion.push('ReservasPage'));
  }

  private async cargar(): Promise<void> {
    const compra = this.parametros.get('compra')!;
    const antes = this.parametros.get('antes');
    const carga = this.avisos.cargando('Obteniendo datos');
    const reservas = await this.eventosService.getReservasUsuario(this.userService.idUsuario ?? '');
    carga.cerrar();
    const reserva = reservas && reservaPagada(compra, antes, reservas);
    if (!reserva) {
      this.sinDatos.set(true);
      return;
    }
    this.descripcion.set(descripcionReserva(reserva));
    this.tablas.set(tablasDeLineas(reserva));
    this.total.set(formatoEuros(totalAPagar(reserva)));
    this.reserva.set(reserva);
  }
}
