import { ChangeDetectionStrategy, Component, type WritableSignal, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { CampoFechaComponent } from '../../app/campo-fecha/campo-fecha.component';
import { CampoOpcionesComponent, type OpcionCampo } from '../../app/campo-opciones/campo-opciones.component';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { type GrupoEventos } from '../../providers/backend/backend-registros';
import { MenuServiceProvider } from '../../providers/menu-service/menu-service';
import { formatoEuros } from '../utilies/dinero';
import { type Noche, fechaMesaDe, nochesDeEventos, textoNocheMesa, textoSinNoche } from '../utilies/noches';
import {
  AVISO_CARTA_FALLO,
  CATEGORIAS_MESA,
  type FechasEventos,
  type IdCategoria,
  type ItemCarta,
  type ListasCarta,
  SIN_PERSONAS,
  _tipoCokteles,
  addEntradas,
  calcularBotellas,
  categoriasDelTurno,
  conCantidades,
  fechasDeEventos,
  getFechaReserva,
  inicializarCategoria,
  mayorDeTres,
  menosEntradas,
  reservarEvento,
  totalCentimos,
  totalUnidades,
} from './carta-mesa';
import { GrupoCartaComponent } from './grupo-carta';
import { type CodigoTurno, TURNOS } from './turnos';

/** The table booking form ("RESERVADOS"): a night with an event, a turn, bottle packages, other bottles and cocktails. */
@Component({
  selector: 'page-reserva-mesa',
  imports: [IonContent, IonButton, CabeceraComponent, CampoFechaComponent, CampoOpcionesComponent, GrupoCartaComponent],
  templateUrl: './reserva-mesa.html',
  styleUrl: './reserva-mesa.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservaMesaPage {
  /** Year-month-day, as the customer chose it in the date picker (the day a night opens); empty until chosen. */
  protected readonly elegida = signal('');
  protected readonly turno = signal<CodigoTurno>('t1');
  /**
   * The rows of each list that has arrived, each row's item a signal of its own: a tap sets one
   * row's item, which that row alone reads and redraws, whatever the length of the menu.
   */
  protected readonly filas = signal<Partial<Record<IdCategoria, readonly WritableSignal<ItemCarta>[]>>>({});
  /**
   * The same items as lists, which the totals and the booking read: set with the row's item on a
   * tap, so that the totals do not read the signal of every row.
   */
  protected readonly listas = signal<ListasCarta>({});
  /** The rows of a list that has not arrived. */
  protected readonly sinFilas: readonly WritableSignal<ItemCarta>[] = [];
  protected readonly personas = signal(SIN_PERSONAS);
  protected readonly fechasEventos = signal<FechasEventos>({ estado: 'cargando' });
  /** The nights of the event list; empty until it is known. */
  private readonly noches = signal<Noche[]>([]);
  /**
   * The table date (year-month-day), as the booking sends it and the backend stores it: once the
   * nights are known, the chosen day on which a night opens gives that night's table date, the
   * day after (the night line names the night); until then, or for a day of no night, the chosen
   * date itself.
   */
  protected readonly fecha = computed(() => {
    const elegida = this.elegida();
    return (this.fechasEventos().estado === 'listas' && fechaMesaDe(elegida, this.noches())) || elegida;
  });
  /** The night of the table date, or the next nights when the chosen day has none; nothing until both are known. */
  protected readonly lineaNoche = computed(() => {
    const elegida = this.elegida();
    if (elegida === '' || this.fechasEventos().estado !== 'listas') return '';
    return textoNocheMesa(this.fecha(), this.noches()) || textoSinNoche(elegida, this.noches());
  });

  protected readonly NumPersonas = computed(() => mayorDeTres(this.personas()));
  /** `totalPagar`, in whole cents. */
  protected readonly totalPagarCentimos = computed(() => totalCentimos(this.turno(), this.listas()));
  protected readonly totalUnidades = computed(() => totalUnidades(this.turno(), this.listas()));
  protected readonly categorias = computed(() => categoriasDelTurno(this.turno()));

  /**
   * The button and the conditions under the menu, made once the page has come in: below the
   * menu's rows they are out of sight at first, and the page's first frames and its menu's rows
   * come sooner without them.
   */
  protected readonly conPie = signal(false);
  protected readonly opcionesTurno: readonly OpcionCampo[] = TURNOS.map((t) => ({ valor: t.codigo, etiqueta: t.etiqueta }));
  protected readonly formatoEuros = formatoEuros;

  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly log = inject(RegistroDiagnostico);
  private readonly menuService = inject(MenuServiceProvider);
  private readonly eventosService = inject(EventosServiceProvider);

  /** The menu and the event dates are asked for as soon as the page exists, before its first frame. */
  constructor() {
    this.cargarCarta();
    this.cargarFechas();
  }

  ionViewDidEnter(): void {
    this.conPie.set(true);
  }

  protected elegirFecha(valor: string): void {
    this.elegida.set(valor);
    this.comprobarFechaElegida();
  }

  /** `onSelectChange`: another turn starts from nothing chosen; the date stays. */
  protected onSelectChange(codigo: string): void {
    const turno = TURNOS.find((t) => t.codigo === codigo)?.codigo;
    if (turno === undefined || turno === this.turno()) return;
    this.turno.set(turno);
    const listas = this.listas();
    for (const categoria of CATEGORIAS_MESA) {
      const lista = listas[categoria];
      if (lista) this.ponerLista(categoria, inicializarCategoria(lista));
    }
    this.personas.set(SIN_PERSONAS);
  }

  protected mas(categoria: IdCategoria, indice: number): void {
    this.cambiar(categoria, indice, addEntradas);
  }

  protected menos(categoria: IdCategoria, indice: number): void {
    this.cambiar(categoria, indice, menosEntradas);
  }

  protected reservar(): void {
    const resultado = reservarEvento({
      fecha: this.fecha(),
      turno: this.turno(),
      listas: this.listas(),
      personas: this.NumPersonas(),
      fechas: this.fechasEventos(),
    });
    if ('aviso' in resultado) {
      this.avisos.alerta('Aviso', resultado.aviso);
      if (this.fechasEventos().estado === 'fallo') this.cargarFechas();
      return;
    }
    void this.navegacion.push('ReservaMesaDetallePage', { ...resultado.parametros, noche: textoNocheMesa(this.fecha(), this.noches()) });
  }

  private cambiar(
    categoria: IdCategoria,
    indice: number,
    cambio: (lista: readonly ItemCarta[], indice: number) => readonly ItemCarta[],
  ): void {
    const lista = this.listas()[categoria];
    if (!lista) return;
    const nueva = cambio(lista, indice);
    if (nueva === lista) return;
    this.listas.update((listas) => ({ ...listas, [categoria]: nueva }));
    this.filas()[categoria]![indice].set(nueva[indice]);
    this.personas.update((personas) => calcularBotellas(personas, nueva[indice]));
  }

  /** A list's rows anew, every item a row of its own. */
  private ponerLista(categoria: IdCategoria, lista: readonly ItemCarta[]): void {
    this.filas.update((filas) => ({ ...filas, [categoria]: lista.map((item) => signal(item)) }));
    this.listas.update((listas) => ({ ...listas, [categoria]: lista }));
  }

  /**
   * The five lists at once. A list that this session has read before is drawn at once and stays
   * when the backend cannot be reached; its answer replaces it only when it says something else,
   * with the quantities chosen meanwhile kept. The indicator, only while a list is unknown, closes
   * with the cocktails or with the first failure; an unknown list that could not be loaded stays
   * missing, and one alert says so.
   */
  private cargarCarta(): void {
    const conocidas = CATEGORIAS_MESA.map((categoria) => this.menuService.itemsConocidos(categoria));
    CATEGORIAS_MESA.forEach((categoria, i) => {
      const items = conocidas[i];
      if (items) this.ponerLista(categoria, inicializarCategoria(items));
    });
    const carga = conocidas.every(Boolean) ? undefined : this.avisos.cargando('Obteniendo datos');
    let avisado = false;
    CATEGORIAS_MESA.forEach((categoria, i) => {
      this.menuService.getItemMenu(categoria).then(
        (items) => {
          if (items !== conocidas[i]) this.ponerLista(categoria, conCantidades(inicializarCategoria(items), this.listas()[categoria]));
          if (categoria === _tipoCokteles) carga?.cerrar();
        },
        (error: unknown) => {
          this.log.write(`getItemMenu ${categoria}: ${textoDeError(error)}`);
          carga?.cerrar();
          if (avisado || conocidas[i]) return;
          avisado = true;
          this.avisos.alerta('Aviso', AVISO_CARTA_FALLO);
        },
      );
    });
  }

  /**
   * The nights of the events; a date chosen meanwhile is tested once they are known. Those
   * that this session has read before count at once, and stay when the backend cannot be reached.
   */
  private cargarFechas(): void {
    const conocidos = this.eventosService.eventosConocidos();
    if (conocidos) this.ponerFechas(conocidos);
    else this.fechasEventos.set({ estado: 'cargando' });
    void this.eventosService.getEventos().then((grupos) => {
      if (conocidos && (grupos === undefined || grupos === conocidos)) return;
      this.ponerFechas(grupos);
      this.comprobarFechaElegida();
    });
  }

  private ponerFechas(grupos: GrupoEventos[] | undefined): void {
    this.noches.set(grupos ? nochesDeEventos(grupos) : []);
    this.fechasEventos.set(grupos ? { estado: 'listas', fechas: fechasDeEventos(grupos) } : { estado: 'fallo' });
  }

  /** The date test at choice: a date of no night is said at once; an unknown answer waits. */
  private comprobarFechaElegida(): void {
    const resultado = getFechaReserva(this.fecha(), this.fechasEventos());
    if (resultado.resultado === 'invalida') this.avisos.alerta('Aviso', resultado.aviso);
  }
}
