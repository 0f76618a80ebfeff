import { ChangeDetectionStrategy, Component, ElementRef, type OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { type NombrePaginaSinParametros } from '../../app/parametros-paginas';
import { retirarPrimerCuadro } from '../../app/primer-cuadro';
import { utiles } from '../utilies/utiles';
import { pedirRegistro } from '../utilies/registro-necesario';
import { EstadoInicio } from './estado-inicio';

/** One stroke of a section's drawing: an SVG path in a 160 × 120 box. */
type Trazo = string;

interface Mosaico {
  titulo: string;
  pagina: NombrePaginaSinParametros;
  /** Opens only for a signed-in user. */
  restringido: boolean;
  /** The two colours of the picture's background, top left to bottom right. */
  fondo: readonly [string, string];
  dibujo: readonly Trazo[];
  /** A stroke in the venue's gold, drawn last. */
  detalle?: Trazo;
}

/**
 * The eight sections of the app, in four rows of two. Their pictures are drawn inline: the
 * home screen shows them in its first frame without loading or decoding anything.
 */
const MOSAICOS: readonly Mosaico[] = [
  {
    titulo: 'Calendario',
    pagina: 'CalendarioPage',
    restringido: false,
    fondo: ['#3a0d5c', '#12061f'],
    dibujo: [
      'M58 32h44a8 8 0 0 1 8 8v40a8 8 0 0 1-8 8H58a8 8 0 0 1-8-8V40a8 8 0 0 1 8-8z',
      'M50 50h60M66 26v12M94 26v12',
      'M62 64h8M78 64h8M94 64h4M62 76h8M78 76h8',
    ],
  },
  {
    titulo: 'Destacados',
    pagina: 'EventosPage',
    restringido: false,
    fondo: ['#6b0f3a', '#1a0612'],
    dibujo: ['M80 26l12 26 28 3-21 19 6 28-25-14-25 14 6-28-21-19 28-3z'],
  },
  {
    titulo: 'Reservados',
    pagina: 'ReservaMesaPage',
    restringido: true,
    fondo: ['#0f3d5c', '#06121f'],
    dibujo: ['M44 62h72M56 62v30M104 62v30', 'M70 62V36c0-6 8-6 8 0v26', 'M90 30c-4 8-4 14 0 20 4-6 4-12 0-20zM90 50v12'],
  },
  {
    titulo: 'Listas',
    pagina: 'RelacionesPage',
    restringido: false,
    fondo: ['#5c3a0d', '#1f1206'],
    dibujo: ['M58 28h44a6 6 0 0 1 6 6v56a6 6 0 0 1-6 6H58a6 6 0 0 1-6-6V34a6 6 0 0 1 6-6z', 'M64 46h32M64 60h32M64 74h20'],
    detalle: 'M100 76l6 6 12-14',
  },
  {
    titulo: 'Mis Reservas',
    pagina: 'ReservasPage',
    restringido: true,
    fondo: ['#0d5c4a', '#06201a'],
    dibujo: ['M42 40h76v14a8 8 0 0 0 0 16v14H42V70a8 8 0 0 0 0-16z', 'M92 42v4M92 54v4M92 66v4M92 78v4'],
  },
  {
    titulo: 'Mi Cuenta',
    pagina: 'AccountPage',
    restringido: true,
    fondo: ['#3d0f5c', '#10061f'],
    dibujo: ['M96 46a16 16 0 1 1-32 0 16 16 0 0 1 32 0z', 'M50 96c4-18 16-26 30-26s26 8 30 26'],
  },
  {
    titulo: 'Información',
    pagina: 'InformacionPage',
    restringido: false,
    fondo: ['#0d2a5c', '#060d1f'],
    dibujo: ['M112 60a32 32 0 1 1-64 0 32 32 0 0 1 64 0z', 'M80 56v22M80 43v1'],
  },
  {
    titulo: 'Contacto',
    pagina: 'LocationsPage',
    restringido: false,
    fondo: ['#5c0d2a', '#1f060d'],
    dibujo: ['M80 96s-26-26-26-44a26 26 0 0 1 52 0c0 18-26 44-26 44z', 'M89 52a9 9 0 1 1-18 0 9 9 0 0 1 18 0z'],
  },
];

/**
 * The root page: the sections of the app, sign-in and sign-out, and the unread count; it
 * follows the sign-in state and receives the push messages (`EstadoInicio`, one per page).
 */
@Component({
  selector: 'page-home',
  imports: [IonContent, CabeceraComponent],
  providers: [EstadoInicio],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  protected readonly mosaicos = MOSAICOS;
  protected readonly logPage = 'LoginPage' as const;

  private readonly estado = inject(EstadoInicio);
  private readonly navegacion = inject(Navegacion);
  private readonly parametros = parametrosDePagina<'HomePage'>();
  private readonly utiles = inject(utiles);
  private readonly elemento = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly loggedIn = this.estado.loggedIn;
  protected readonly numNotif = this.estado.numNotif;

  ngOnInit(): void {
    this.estado.iniciar(this.parametros.get('evento') !== undefined, utiles._ENTORNO === 'P');
  }

  /** The first frame gives way once the sign-in is known, so that a tap kept from it does what this screen would. */
  ionViewDidEnter(): void {
    void this.estado.sesionConocida.then(() => retirarPrimerCuadro(this.elemento.nativeElement));
    this.estado.alHacerseVisible();
  }

  protected entrar(): void {
    void this.navegacion.push(this.logPage);
  }

  protected salir(): void {
    this.estado.salir();
  }

  /** A section for signed-in customers waits for the sign-in kept on the phone to be read (a moment at start). */
  protected abrir(mosaico: Mosaico): void {
    if (!mosaico.restringido) {
      void this.navegacion.push(mosaico.pagina);
      return;
    }
    void this.estado.sesionConocida.then(() => {
      if (this.loggedIn()) void this.navegacion.push(mosaico.pagina);
      else pedirRegistro(this.utiles, this.navegacion, { pagina: mosaico.pagina });
    });
  }
}
