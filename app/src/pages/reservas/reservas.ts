import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { PAGINAS } from '../../app/registro-paginas';
import { Avisos } from '../../providers/avisos/avisos';
import { type GrupoEventos, type ReservaUsuario } from '../../providers/backend/backend-registros';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { cargarLectorReservas } from '../../providers/user-service/reservas-guardadas';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { TEXTO_SIN_RESERVAS, type TipoReserva, diaReserva, etiquetaTipo, notaSinConexion, reservaOculta } from './reglas-reservas';
import { pedirEnCadaVista } from '../utilies/cada-vista';
import { type Noche, nochesDeEventos, textoNocheMesa } from '../utilies/noches';
import { type EstadoReserva, descripcionReserva, estadoReserva } from './estado-reserva';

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
  /** The second line: what the reservation is. */
  descripcion: string;
  estado: EstadoReserva | undefined;
  /** A table's night ("Noche de … (sábado 26/12)"), once the events are known; empty otherwise. */
  noche: string;
  /** The kind's picture; none for a kind the app does not know. */
  icono: string | null;
}

function filaDe(reserva: ReservaUsuario, noches: readonly Noche[]): FilaReserva {
  return {
    reserva,
    noche: reserva.tipo === 'Mesa' ? textoNocheMesa(reserva.fecha, noches, reserva.hora) : '',
    dia: diaReserva(reserva.fecha),
    etiqueta: etiquetaTipo(reserva.tipo),
    descripcion: descripcionReserva(reserva),
    estado: estadoReserva(reserva),
    icono: ICONOS[reserva.tipo as TipoReserva] ?? null,
  };
}

/**
 * The signed-in user's current reservations ("MIS RESERVAS"), loaded when the page is created
 * and each time it is shown again.
 * Each load is kept on the phone; when the backend cannot be reached, the kept copy is shown,
 * so that a ticket's QR code opens at the door without a network.
 */
@Component({
  selector: 'page-reservas',
  imports: [IonContent, IonButton, NgTemplateOutlet, CabeceraComponent],
  templateUrl: './reservas.html',
  styleUrl: './reservas.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservasPage {
  protected readonly filas = signal<FilaReserva[]>([]);
  /** Past and cancelled reservations, the latest night first. */
  protected readonly anteriores = signal<FilaReserva[]>([]);
  /** Whether "Anteriores" is open: its rows are made only then, so that they do not delay the current ones. */
  protected readonly anterioresAbiertas = signal(false);
  /** The backend has answered: an empty list then means there is nothing. */
  protected readonly cargada = signal(false);
  /** The one line that says the list is not the backend's of now; empty when it is. */
  protected readonly nota = signal('');

  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  private readonly log = inject(RegistroDiagnostico);
  private readonly injector = inject(Injector);
  private listaReservas: ReservaUsuario[] = [];

  /**
   * The list is asked for as soon as the page exists, so that it is there when the slide-in ends;
   * again on the app's return to the foreground and at a push message (a table's decision).
   */
  readonly ionViewWillEnter = pedirEnCadaVista(() => void this.mostrarCarga(), ['primer-plano', 'aviso']);

  /**
   * The list last read in this session is drawn at once, without the loading indicator, while the
   * backend is asked again; the answer is drawn only when it says something else.
   */
  private async mostrarCarga(): Promise<void> {
    const idUsuario = this.userService.idUsuario ?? '';
    const conocidas = this.eventosService.reservasConocidas(idUsuario);
    // shown again over its own last answer, the page already draws it
    if (conocidas && conocidas !== this.listaReservas) this.mostrarRespuesta(conocidas);
    const carga = conocidas ? undefined : this.avisos.cargando('Obteniendo datos');
    try {
      await this.cargar(idUsuario, conocidas);
    } finally {
      carga?.cerrar();
    }
  }

  protected abrir(fila: FilaReserva): void {
    void this.navegacion.push('ReservasDetallePage', { item: fila.reserva, noche: fila.noche });
  }

  protected abrirDestacados(): void {
    void this.navegacion.push('EventosPage');
  }

  private async cargar(idUsuario: string, conocidas: ReservaUsuario[] | undefined): Promise<void> {
    // the events name the tables' nights: asked for alongside, and used once a table is listed
    const eventosConocidos = this.eventosService.eventosConocidos();
    const eventos = this.eventosService.getEventos();
    const respuesta = await this.eventosService.getReservasUsuario(idUsuario);
    if (respuesta === undefined || respuesta !== conocidas) {
      if (respuesta) {
        this.mostrarRespuesta(respuesta);
      } else {
        const guardadas = await this.userService.reservasGuardadas(idUsuario);
        this.listaReservas = guardadas?.reservas ?? this.listaReservas;
        this.nota.set(guardadas ? notaSinConexion(guardadas.momento) : TEXTO_SIN_RESERVAS);
        this.mostrar(this.nochesConocidas());
        this.cargada.set(false);
      }
      afterNextRender(() => this.prepararSinRed(idUsuario, respuesta), { injector: this.injector });
    }
    if (this.listaReservas.some((reserva) => reserva.tipo === 'Mesa')) void this.mostrarNoches(eventos, eventosConocidos);
  }

  /** The backend's list, with the nights known so far. */
  private mostrarRespuesta(reservas: ReservaUsuario[]): void {
    this.listaReservas = reservas;
    this.nota.set('');
    this.mostrar(this.nochesConocidas());
    this.cargada.set(true);
  }

  private nochesConocidas(): Noche[] {
    const grupos = this.eventosService.eventosConocidos();
    return grupos ? nochesDeEventos(grupos) : [];
  }

  /**
   * Once the rows are drawn, so that neither delays them: the backend's list is kept on the
   * phone, and what opens the kept copy and its QR codes is loaded, in hand before the network
   * may go.
   */
  private prepararSinRed(idUsuario: string, respuesta: ReservaUsuario[] | undefined): void {
    if (respuesta) this.userService.guardarReservas(idUsuario, respuesta);
    Promise.all([cargarLectorReservas(), PAGINAS.ReservasDetallePage?.cargar()]).catch((error: unknown) =>
      this.log.write(`ReservasPage: carga previa: ${textoDeError(error)}`),
    );
  }

  /** The rows of the list as loaded, the tables with their nights when they are known. */
  private mostrar(noches: readonly Noche[]): void {
    const ahora = new Date();
    const fila = (reserva: ReservaUsuario) => filaDe(reserva, noches);
    this.filas.set(this.listaReservas.filter((reserva) => !reservaOculta(reserva, ahora)).map(fila));
    this.anteriores.set(
      this.listaReservas
        .filter((reserva) => reservaOculta(reserva, ahora))
        .sort((a, b) => b.fecha.localeCompare(a.fecha))
        .map(fila),
    );
  }

  /** A table's date is the day its night ends: once the events are known, each table row names its night. */
  private async mostrarNoches(eventos: Promise<GrupoEventos[] | undefined>, yaMostrados: GrupoEventos[] | undefined): Promise<void> {
    const grupos = await eventos;
    if (grupos && grupos !== yaMostrados) this.mostrar(nochesDeEventos(grupos));
  }
}
