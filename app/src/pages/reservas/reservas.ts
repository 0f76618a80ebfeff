import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { PAGINAS } from '../../app/registro-paginas';
import { CLAVE_LISTA } from '../../providers/almacen/claves-almacen';
import { Avisos } from '../../providers/avisos/avisos';
import { type ReservaUsuario } from '../../providers/backend/backend-registros';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { cargarLectorReservas } from '../../providers/user-service/reservas-guardadas';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import {
  TEXTO_SIN_RESERVAS,
  type TipoReserva,
  type UltimaLista,
  diaReserva,
  etiquetaTipo,
  leerUltimaLista,
  notaSinConexion,
  reservaValida,
  verificarLista,
} from './reglas-reservas';

/** The picture of each kind: one file each, shared by every row of that kind. */
const ICONOS: Record<TipoReserva, string> = {
  Mesa: 'assets/imgs/reserva-mesa.svg',
  Evento: 'assets/imgs/reserva-evento.svg',
  Lista: 'assets/imgs/reserva-lista.svg',
};

interface FilaReserva {
  reserva: ReservaUsuario;
  dia: string;
  etiqueta: string;
  /** The kind's picture; none for a kind the app does not know. */
  icono: string | null;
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
  private readonly log = inject(RegistroDiagnostico);
  private listaReservas: ReservaUsuario[] = [];
  private ultimaLista: UltimaLista = leerUltimaLista(undefined);

  ngOnInit(): void {
    // what opens the kept copy and its QR codes, in hand before the network may go
    Promise.all([cargarLectorReservas(), PAGINAS.ReservasDetallePage?.cargar()]).catch((error: unknown) =>
      this.log.write(`ReservasPage: carga previa: ${textoDeError(error)}`),
    );
    this.userService.storageControl('get', CLAVE_LISTA).then(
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
          icono: ICONOS[reserva.tipo as TipoReserva] ?? null,
        })),
    );
  }
}
