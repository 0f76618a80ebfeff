import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type EventoDetalle, type PrecioEntrada } from '../../providers/backend/backend-registros';
import { type PeticionReservaEvento } from '../../providers/backend/backend-peticiones';
import { textoDelFallo } from '../../providers/backend/desenlace';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { type LineaElegida } from '../evento-detail/seleccion-entradas';
import { type CompraPagada } from '../pago/compra-pagada';
import { direccionPago } from '../pago/direccion-pago';
import { TEXTO_RESERVA_FALLIDA, TEXTO_RESERVA_REGISTRADA } from '../pago/mensaje-pago';
import { aCentimos, formatoEuros } from '../utilies/dinero';
import { peticionDelResumen } from './peticion-resumen';
import { type AccionResumen, accionesResumen, lineasConEntradas } from './resumen-entradas';

/** The summary of the tickets chosen ("RESUMEN"), where they are reserved or paid. */
@Component({
  selector: 'page-eventos-reserva',
  imports: [IonContent, IonButton, CabeceraComponent],
  templateUrl: './eventos-reserva.html',
  styleUrl: './eventos-reserva.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventosReservaPage implements OnInit {
  protected readonly elEvento = signal<EventoDetalle | undefined>(undefined);
  protected readonly lineas = signal<LineaElegida<PrecioEntrada>[]>([]);
  protected readonly totalMostrado = signal('');
  protected readonly acciones = signal<AccionResumen[]>([]);

  protected readonly formatoEuros = formatoEuros;
  protected readonly aCentimos = aCentimos;

  private readonly parametros = parametrosDePagina<'EventosReservaPage'>();
  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  // The toolkit also sets every page parameter as a property of the page: no field shares a parameter's name.
  private preciosElegidos: LineaElegida<PrecioEntrada>[] = [];
  private codigoTecleado?: string;
  private idUsuario = '';
  /** A reservation or payment request, or the push of the payment page, is on its way. */
  private enCurso = false;

  ngOnInit(): void {
    const evento = this.parametros.get('evento')!;
    this.preciosElegidos = this.parametros.get('precios') ?? [];
    this.codigoTecleado = this.parametros.get('codigorp');
    this.idUsuario = this.userService.idUsuario ?? '';
    this.elEvento.set(evento);
    this.lineas.set(lineasConEntradas(this.preciosElegidos));
    this.totalMostrado.set(formatoEuros(aCentimos(this.parametros.get('total') ?? 0)));
    this.acciones.set(accionesResumen(evento.tipoEvento ?? '', this.parametros.get('numEntradas') ?? 0));
  }

  /** One action at a time: a tap while the reservation or payment request is on its way does nothing. */
  protected async ejecutar(accion: AccionResumen): Promise<void> {
    if (this.enCurso) return;
    this.enCurso = true;
    try {
      await (accion === 'Reservar' ? this.reservar() : this.pagar());
    } finally {
      this.enCurso = false;
    }
  }

  private async reservar(): Promise<void> {
    const carga = this.avisos.cargando('Realizando la reserva');
    const peticion = this.peticion();
    const desenlace = await this.eventosService.saveReservaEventoOferta(peticion);
    carga.cerrar();
    if (desenlace.tipo !== 'aceptada') {
      this.avisos.alerta('Aviso', textoDelFallo(desenlace, TEXTO_RESERVA_FALLIDA));
      return;
    }
    this.avisos.toast(TEXTO_RESERVA_REGISTRADA);
    await this.navegacion.popToRoot();
  }

  /** Without an answer nothing happens: the summary stays for another try. A refusal is told with its reason. */
  private async pagar(): Promise<void> {
    const desenlace = await this.eventosService.pagoEventoOferta(this.peticion());
    if (desenlace.tipo === 'aceptada') {
      const compra: CompraPagada = { tipo: 'Evento', titulo: this.elEvento()!.titulo ?? '' };
      await this.navegacion.push('PagoPage', { url: direccionPago(desenlace.valor), compra });
    } else if (desenlace.tipo === 'rechazada' && desenlace.motivo) this.avisos.alerta('Aviso', desenlace.motivo);
  }

  private peticion(): PeticionReservaEvento {
    return peticionDelResumen(this.elEvento()!, this.preciosElegidos, this.idUsuario, this.codigoTecleado);
  }
}
