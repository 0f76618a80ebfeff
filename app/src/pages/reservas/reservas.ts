import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { ReservaUsuario } from '../../providers/backend/backend-records';
import { DiagnosticLog, textoDeError } from '../../providers/diagnostic-log/diagnostic-log';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import {
  TEXTO_SIN_RESERVAS,
  TipoReserva,
  UltimaLista,
  diaReserva,
  etiquetaTipo,
  leerUltimaLista,
  notaSinConexion,
  reservaValida,
  verificarLista,
} from './reglas-reservas';

/** The pictures of the three kinds, drawn inline in a 48 × 48 box. */
const ICONOS: Record<TipoReserva, readonly string[]> = {
  Mesa: ['M8 20h32M14 20v18M34 20v18', 'M20 20V10c0-3 4-3 4 0v10', 'M30 8c-2 4-2 7 0 10 2-3 2-6 0-10z'],
  Evento: ['M6 14h36v7a4 4 0 0 0 0 8v7H6v-7a4 4 0 0 0 0-8z', 'M30 15v3M30 22v3M30 29v3'],
  Lista: ['M14 6h20a3 3 0 0 1 3 3v30a3 3 0 0 1-3 3H14a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3z', 'M17 16h14M17 23h14M17 30h8', 'M28 33l3 3 6-7'],
};

interface FilaReserva {
  reserva: ReservaUsuario;
  dia: string;
  etiqueta: string;
  icono: readonly string[];
}

/**
 * The signed-in user's current reservations ("MIS RESERVAS"), loaded each time the page shows.
 * Each load is kept on the phone; when the backend cannot be reached, the kept copy is shown,
 * so that a ticket's QR code opens at the door without a network.
 */
@Component({
  selector: 'page-reservas',
  imports: [IonContent, CabeceraComponent],
  templateUrl: './reservas.html',
  styleUrl: './reservas.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservasPage implements OnInit {
  protected readonly filas = signal<FilaReserva[]>([]);
  /** The one line that says the list is not the backend's of now; empty when it is. */
  protected readonly nota = signal('');

  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  private readonly log = inject(DiagnosticLog);
  private listaReservas: ReservaUsuario[] = [];
  private ultimaLista: UltimaLista = leerUltimaLista(undefined);

  ngOnInit(): void {
    this.userService.storageControl('get', 'LISTA').then(
      (valor) => (this.ultimaLista = leerUltimaLista(valor)),
      (error: unknown) => this.log.write(`ReservasPage: LISTA: ${textoDeError(error)}`),
    );
  }

  async ionViewDidEnter(): Promise<void> {
    const carga = this.avisos.cargando('Obteniendo datos');
    try {
      await this.cargar(this.userService.idUsuario ?? '');
    } finally {
      carga.cerrar();
    }
  }

  protected abrir(fila: FilaReserva): void {
    void this.navegacion.push('ReservasDetallePage', {
      item: fila.reserva,
      flag: verificarLista(fila.reserva, this.ultimaLista),
    });
  }

  private async cargar(idUsuario: string): Promise<void> {
    const respuesta = await this.eventosService.getReservasUsuario(idUsuario);
    if (respuesta) {
      this.listaReservas = respuesta;
      this.nota.set('');
      this.userService.guardarReservas(idUsuario, respuesta);
    } else {
      const guardadas = await this.userService.reservasGuardadas(idUsuario);
      if (guardadas) this.listaReservas = guardadas.reservas;
      this.nota.set(guardadas ? notaSinConexion(guardadas.momento) : TEXTO_SIN_RESERVAS);
    }
    const ahora = new Date();
    this.filas.set(
      this.listaReservas
        .filter((reserva) => !reservaValida(reserva, ahora))
        .map((reserva) => ({
          reserva,
          dia: diaReserva(reserva.fecha),
          etiqueta: etiquetaTipo(reserva.tipo),
          icono: ICONOS[reserva.tipo as TipoReserva] ?? [],
        })),
    );
  }
}
