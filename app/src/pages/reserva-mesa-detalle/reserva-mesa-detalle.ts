import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { parametrosDePagina } from '../../app/navegacion';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { type ItemSolicitado } from '../reserva-mesa/carta-mesa';
import { type CodigoTurno, turno } from '../reserva-mesa/turnos';
import { aCentimos, formatoEuros } from '../utilies/dinero';
import { formatoFecha } from '../utilies/fechas';
import { EnvioMesa } from './envio-mesa';
import { peticionDeMesa } from './peticion-mesa';

/** The summary of a table booking ("RESUMEN"), where it is confirmed. */
@Component({
  selector: 'page-reserva-mesa-detalle',
  imports: [IonContent, IonButton, CabeceraComponent],
  templateUrl: './reserva-mesa-detalle.html',
  styleUrl: './reserva-mesa-detalle.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservaMesaDetallePage implements OnInit {
  protected readonly fechaMostrada = signal('');
  protected readonly etiquetaTurno = signal('');
  protected readonly NumPersonas = signal(0);
  protected readonly itemsSolicitados = signal<ItemSolicitado[]>([]);
  /** `totalPagar` as passed, in whole cents. */
  protected readonly totalPagarCentimos = signal(0);

  protected readonly formatoEuros = formatoEuros;
  protected readonly aCentimos = aCentimos;

  private readonly parametros = parametrosDePagina<'ReservaMesaDetallePage'>();
  private readonly userService = inject(UserServiceProvider);
  protected readonly envio = new EnvioMesa();
  private codigoTurno: CodigoTurno = 't1';
  private fechaElegida = '';
  private idUsuario = '';

  ngOnInit(): void {
    this.idUsuario = this.userService.idUsuario ?? '';
    this.codigoTurno = this.parametros.get('turno') ?? 't1';
    this.fechaElegida = this.parametros.get('fecha') ?? '';
    this.fechaMostrada.set(formatoFecha(this.fechaElegida));
    this.etiquetaTurno.set(turno(this.codigoTurno).etiqueta);
    this.NumPersonas.set(this.parametros.get('personas') ?? 0);
    this.itemsSolicitados.set(this.parametros.get('items') ?? []);
    this.totalPagarCentimos.set(aCentimos(this.parametros.get('total') ?? 0));
  }

  protected confirmarReserva(): void {
    const peticion = peticionDeMesa(
      { turno: this.codigoTurno, fecha: this.fechaElegida, personas: this.NumPersonas(), items: this.itemsSolicitados() },
      this.idUsuario,
    );
    void this.envio.confirmarReserva(peticion);
  }
}
