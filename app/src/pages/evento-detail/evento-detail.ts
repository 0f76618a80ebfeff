import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { calendarOutline, globeOutline, logoFacebook, logoInstagram, shareSocialOutline } from 'ionicons/icons';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type EventoDetalle, type Identificador, type PrecioEntrada, type Relacion } from '../../providers/backend/backend-registros';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { type TextoEstado, textosEstado } from '../eventos/estado-evento';
import { formatoEuros } from '../utilies/dinero';
import { getHoraSinSegundos } from '../utilies/fechas';
import { LineaEntradaComponent } from './linea-entrada';
import { utiles } from '../utilies/utiles';
import { pedirRegistro } from '../utilies/registro-necesario';
import { direccionAbrible, openBrowser } from '../utilies/navegador-externo';
import { environment } from '../../environments/environment';
import { enlaceEvento } from '../../app/enlace-evento';
import { calendarioEvento, compartirEvento, descargarCalendario } from './compartir-evento';
import {
  AVISO_CODIGO_NO_COMPROBADO,
  AVISO_CODIGO_NO_VALIDO,
  type LineaElegida,
  codigoValido,
  lineaVisible,
  quitarEntrada,
  sinElegir,
  sumarEntrada,
  totalPagarCentimos,
  totalUnidades,
} from './seleccion-entradas';

addIcons({ globeOutline, logoFacebook, logoInstagram, shareSocialOutline, calendarOutline });

/** One event in full, and the choice of its tickets. */
@Component({
  selector: 'page-evento-detail',
  imports: [IonContent, IonButton, IonIcon, IonInput, CabeceraComponent, LineaEntradaComponent],
  templateUrl: './evento-detail.html',
  styleUrl: './evento-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventoDetailPage implements OnInit, OnDestroy {
  protected readonly elEvento = signal<EventoDetalle | undefined>(undefined);
  protected readonly listaPrecios = signal<LineaElegida<PrecioEntrada>[]>([]);
  /** The promoter code typed; absent until something is typed. */
  protected readonly descuento = signal<string | undefined>(undefined);
  protected readonly descuentoOk = signal(false);
  protected readonly loggedIn = signal(false);

  protected readonly totalUnidades = computed(() => totalUnidades(this.listaPrecios()));
  /** `totalPagar`, in whole cents. */
  protected readonly totalPagarCentimos = computed(() => totalPagarCentimos(this.listaPrecios()));
  protected readonly concierto = computed(() => this.elEvento()?.tipo_evento_categoria === 'Evento');
  protected readonly estado = computed<TextoEstado[]>(() => {
    const evento = this.elEvento();
    return evento ? textosEstado(evento) : [];
  });
  /** On sale, not free, and with tickets left. */
  protected readonly enVenta = computed(() => {
    const evento = this.elEvento();
    return evento?.activo === 'A' && evento.tipoEvento !== 'G' && (evento.entradas_disponibles ?? 0) > 0;
  });
  protected readonly enlaces = computed(() => {
    const evento = this.elEvento();
    const candidatos = [
      { url: evento?.web, icono: 'globe-outline', nombre: 'Web del evento' },
      { url: evento?.facebook, icono: 'logo-facebook', nombre: 'Facebook del evento' },
      { url: evento?.twitter, icono: 'logo-instagram', nombre: 'Instagram del evento' },
    ];
    return candidatos.filter((enlace): enlace is typeof enlace & { url: string } => direccionAbrible(enlace.url));
  });

  protected readonly formatoEuros = formatoEuros;
  protected readonly lineaVisible = lineaVisible;

  private readonly parametros = parametrosDePagina<'EventoDetailPage'>();
  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly utiles = inject(utiles);
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  private dejarDeObservar?: () => void;
  /** The promoter list, as its last load gave it: absent when it could not be loaded. */
  private relaciones?: Promise<Relacion[] | undefined>;
  /** "Aplicar" is checking a code: further taps wait for its outcome. */
  private aplicando = false;

  ngOnInit(): void {
    this.dejarDeObservar = this.userService.observarSesion(() => this.loggedIn.set(true));
    void this.cargarEvento(this.parametros.get('id') ?? '');
    this.relaciones = this.eventosService.getRelaciones();
  }

  ngOnDestroy(): void {
    this.dejarDeObservar?.();
  }

  protected hora(): string {
    return getHoraSinSegundos(this.elEvento()?.hora);
  }

  protected mas(indice: number): void {
    const cambio = sumarEntrada(this.listaPrecios(), indice);
    if ('aviso' in cambio) this.utiles.displayAlert('Aviso', cambio.aviso);
    else this.listaPrecios.set(cambio.lineas);
  }

  protected menos(indice: number): void {
    this.listaPrecios.set(quitarEntrada(this.listaPrecios(), indice));
  }

  protected escribirCodigo(valor: string | null | undefined): void {
    this.descuento.set(valor ?? '');
  }

  /** Checks the code against the promoter list, loading the list again when it is absent. */
  protected async aplicar(): Promise<void> {
    if (this.aplicando) return;
    this.aplicando = true;
    try {
      this.descuentoOk.set(false);
      let relaciones = await this.relaciones;
      if (!relaciones) {
        this.relaciones = this.eventosService.getRelaciones();
        relaciones = await this.relaciones;
      }
      if (!relaciones) this.utiles.displayAlert('Aviso', AVISO_CODIGO_NO_COMPROBADO);
      else if (codigoValido(this.descuento(), relaciones)) this.descuentoOk.set(true);
      else this.utiles.displayAlert('Aviso', AVISO_CODIGO_NO_VALIDO);
    } finally {
      this.aplicando = false;
    }
  }

  /** To the summary with the tickets chosen; a customer who is not signed in comes back to it after signing in. */
  protected comprar(): void {
    const evento = this.elEvento();
    if (!evento) return;
    const parametros = {
      evento,
      precios: this.listaPrecios(),
      numEntradas: this.totalUnidades(),
      total: this.totalPagarCentimos() / 100,
      codigorp: this.descuento(),
    };
    if (!this.loggedIn()) {
      pedirRegistro(this.utiles, this.navegacion, { pagina: 'EventosReservaPage', parametros });
      return;
    }
    void this.navegacion.push('EventosReservaPage', parametros);
  }

  /** "Compartir": the event's link, through the share sheet or copied. */
  protected async compartir(): Promise<void> {
    const evento = this.elEvento();
    if (!evento) return;
    try {
      const como = await compartirEvento(evento.titulo ?? 'Velvora', enlaceEvento(environment.appUrl, evento.idevento));
      if (como === 'copiado') this.avisos.toast('Enlace del evento copiado');
    } catch {
      this.utiles.displayAlert('Aviso', 'No se ha podido compartir el evento.');
    }
  }

  /** "Añadir al calendario": the event as a calendar file, with the venue's address. */
  protected anadirAlCalendario(): void {
    const evento = this.elEvento();
    if (!evento) return;
    const ics = calendarioEvento(evento, environment.contacto.direccion, enlaceEvento(environment.appUrl, evento.idevento));
    if (ics) descargarCalendario(ics, `velvora-${String(evento.idevento)}.ics`);
    else this.utiles.displayAlert('Aviso', 'No se ha podido preparar el evento para el calendario.');
  }

  protected abrirEnlace(url: string): void {
    void openBrowser(url);
  }

  private async cargarEvento(id: Identificador): Promise<void> {
    const carga = this.avisos.cargando('Obteniendo evento');
    const evento = await this.eventosService.getEvento(id);
    carga.cerrar();
    if (!evento) {
      this.utiles.displayAlert('Aviso', 'No se ha podido obtener el evento. Inténtelo de nuevo más tarde.');
      void this.navegacion.pop();
      return;
    }
    this.elEvento.set(evento);
    this.listaPrecios.set(sinElegir(evento.precios));
  }
}
