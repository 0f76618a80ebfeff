import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type ListaRelacion, type ReservaUsuario } from '../../providers/backend/backend-registros';
import { construirPeticionReservaLista } from '../../providers/backend/backend-peticiones';
import { textoDelFallo } from '../../providers/backend/desenlace';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { diaDeLaSemanaListas, formatoFecha } from '../utilies/fechas';
import { accionesNoche, nocheVisible, puedeSolicitar } from './noches-lista';

const TEXTO_APUNTADO = '¡Su reserva se ha registrado correctamente!';
const TEXTO_APUNTE_FALLIDO = 'No se ha podido completar su inscripción en la lista. Inténtelo de nuevo.';

/** One night offered on the screen. */
interface FilaNoche {
  lista: ListaRelacion;
  /** Weekday and date of the night, as "VIE 10/05/2019". */
  cuando: string;
  reservar: boolean;
  llena: boolean;
}

/** The nights of one keeper's guest list, and the signed-in user's sign-up for one of them. */
@Component({
  selector: 'page-relaciones-fechas',
  imports: [IonContent, IonButton, CabeceraComponent],
  templateUrl: './relaciones-fechas.html',
  styleUrl: './relaciones-fechas.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelacionesFechasPage implements OnInit {
  protected readonly titulo = signal('');
  protected readonly filas = signal<FilaNoche[]>([]);
  /** The nights could not be loaded. */
  protected readonly cargaFallida = signal(false);

  private readonly parametros = parametrosDePagina<'RelacionesFechasPage'>();
  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  /** The user's reservations of every kind; empty until they arrive, or when they could not be loaded. */
  private listaReservas: ReservaUsuario[] = [];
  private idUsuario = '';
  /** A sign-up is on its way: another "Confirmar" does nothing. */
  private enviando = false;
  /** The confirmation is on screen: a second tap on a night does not ask twice. */
  private preguntando = false;

  ngOnInit(): void {
    void this.cargar();
  }

  private async cargar(): Promise<void> {
    const carga = this.avisos.cargando('Obteniendo datos');
    this.idUsuario = this.userService.idUsuario ?? '';
    void this.eventosService.getReservasUsuario(this.idUsuario).then((reservas) => (this.listaReservas = reservas ?? []));
    const relacion = this.parametros.get('relacion');
    this.titulo.set(relacion?.nombre ?? '');
    const listas = relacion ? await this.eventosService.getListasRelaciones(relacion.idRelaciones) : undefined;
    this.cargaFallida.set(listas === undefined);
    this.filas.set(
      (listas ?? [])
        .filter((lista) => nocheVisible(lista))
        .map((lista) => ({
          lista,
          cuando: `${diaDeLaSemanaListas(lista.fecha_fin)} ${formatoFecha(lista.fecha_fin)}`,
          ...accionesNoche(lista.numeroEntradasDisponibles),
        })),
    );
    carga.cerrar();
  }

  protected fechaSeleccionada(lista: ListaRelacion): void {
    if (this.enviando || this.preguntando) return;
    if (!puedeSolicitar(lista.fecha_fin ?? '', this.listaReservas)) {
      this.avisos.alerta('Aviso', 'Ya ha realizado una reserva para esa fecha');
      return;
    }
    this.preguntando = true;
    this.avisos.confirmar('Listas RRPP', '¿Está seguro que quiere apuntarse a esta lista?', [
      {
        texto: 'Cancelar',
        accion: () => {
          this.preguntando = false;
        },
      },
      {
        texto: 'Confirmar',
        accion: () => {
          this.preguntando = false;
          void this.reservarEvento(lista);
        },
      },
    ]);
  }

  /** Signs up and waits for the backend: only an answer with a locator counts as done; a refusal says why. */
  private async reservarEvento(lista: ListaRelacion): Promise<void> {
    if (this.enviando) return;
    this.enviando = true;
    const carga = this.avisos.cargando('Realizando la reserva');
    const peticion = construirPeticionReservaLista(lista, this.idUsuario, formatoFecha(lista.fecha_fin));
    const desenlace = await this.eventosService.saveReservaLista(peticion);
    carga.cerrar();
    const localizador = desenlace.tipo === 'aceptada' ? desenlace.valor.localizador : '';
    if (!localizador) {
      this.enviando = false;
      this.avisos.alerta('Aviso', textoDelFallo(desenlace, TEXTO_APUNTE_FALLIDO));
      return;
    }
    this.avisos.toast(TEXTO_APUNTADO);
    await this.navegacion.popToRoot();
  }
}
