import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { type NombrePaginaSinParametros } from '../../app/parametros-paginas';
import { environment } from '../../environments/environment';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { RestaurantePage } from '../restaurante/restaurante';
import { openBrowser } from '../utilies/navegador-externo';

/** One entry of the hub: its icon among the app's pictures and its label. */
interface EntradaInfo {
  ruta: string;
  nombre: string;
}

const POLITICA_DE_DATOS = 'POLITICA DE DATOS';

/** The page that each label opens, compared as the exact text; the data policy opens outside. */
const PAGINAS_DE_SECCION: ReadonlyMap<string, NombrePaginaSinParametros | typeof RestaurantePage> = new Map<
  string,
  NombrePaginaSinParametros | typeof RestaurantePage
>([
  ['SOBRE NOSOTROS', 'SobreNosotrosPage'],
  ['RESTAURANTE', RestaurantePage],
  ['LIVE!', 'ConciertoPage'],
  ['DISCOTECA', 'DiscoPage'],
  ['OBJETOS PERDIDOS', 'ObjetosPerdidosPage'],
  ['LOCALES AMIGOS', 'LocalesAmigosPage'],
]);

/** The venue's information sections ("INFORMACIÓN"), fixed in the app, in the order shown. */
@Component({
  selector: 'page-informacion',
  imports: [IonContent, CabeceraComponent],
  templateUrl: './informacion.html',
  styleUrl: './informacion.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InformacionPage {
  readonly listaInfo: readonly EntradaInfo[] = [
    { ruta: 'assets/imgs/info-sobre-nosotros.svg', nombre: 'SOBRE NOSOTROS' },
    { ruta: 'assets/imgs/info-restaurante.svg', nombre: 'RESTAURANTE' },
    { ruta: 'assets/imgs/info-live.svg', nombre: 'LIVE!' },
    { ruta: 'assets/imgs/info-discoteca.svg', nombre: 'DISCOTECA' },
    { ruta: 'assets/imgs/info-objetos-perdidos.svg', nombre: 'OBJETOS PERDIDOS' },
    { ruta: 'assets/imgs/info-locales-amigos.svg', nombre: 'LOCALES AMIGOS' },
    { ruta: 'assets/imgs/info-politica-datos.svg', nombre: POLITICA_DE_DATOS },
  ];

  private readonly navegacion = inject(Navegacion);
  private readonly log = inject(RegistroDiagnostico);

  /** Opens what the entry's label names; a label that names nothing does nothing. */
  seleccionarSeccion(entrada: EntradaInfo): void {
    if (entrada.nombre === POLITICA_DE_DATOS) {
      openBrowser(environment.condicionesGeneralesUrl).catch((error: unknown) =>
        this.log.write(`politicaDatos error: ${textoDeError(error)}`),
      );
      return;
    }
    const pagina = PAGINAS_DE_SECCION.get(entrada.nombre);
    if (typeof pagina === 'string') void this.navegacion.push(pagina);
    else if (pagina) void this.navegacion.push(pagina);
  }
}
