import { Injectable, type Type, inject } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { DiagnosticLog } from '../providers/diagnostic-log/diagnostic-log';
import { type NombrePagina, PAGINAS } from './page-registry';

/** Named parameters handed to a page; the page reads them by name at its first initialisation. */
export type ParametrosPagina = Record<string, unknown>;

/**
 * The page stack copies whatever it is handed onto the new page instance, where a parameter
 * would overwrite a field of the same name. So the parameters travel under this one name,
 * which no page uses, and pages read them through `parametrosDePagina`.
 */
const CLAVE_PARAMETROS = 'parametrosDeNavegacion';

function empaquetar(parametros: ParametrosPagina): ParametrosPagina {
  return { [CLAVE_PARAMETROS]: parametros };
}

/** The parameters as the page stack hands them to a page (what a page's tests provide). */
export function envolverParametros(parametros: ParametrosPagina): NavParams {
  return new NavParams(empaquetar(parametros));
}

/** The named parameters a page was opened with, read by name at its first initialisation. */
export class ParametrosRecibidos {
  constructor(private readonly valores: ParametrosPagina) {}

  get<T = unknown>(nombre: string): T | undefined {
    return this.valores[nombre] as T | undefined;
  }
}

/** In a page's field initialiser: the parameters that this page instance was opened with. */
export function parametrosDePagina(): ParametrosRecibidos {
  return new ParametrosRecibidos(inject(NavParams).get<ParametrosPagina | undefined>(CLAVE_PARAMETROS) ?? {});
}

/** A page given by its class or by its registered name. */
export type Pagina = Type<unknown> | NombrePagina;

/** The part of the page stack (`ion-nav`) that navigation drives. */
export interface PilaPaginas {
  push(pagina: Type<unknown>, parametros?: ParametrosPagina): Promise<unknown>;
  pop(): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  setRoot(pagina: Type<unknown>, parametros?: ParametrosPagina): Promise<unknown>;
}

/**
 * The four stack operations of the app over its one page stack. Every push makes a new
 * instance of the page, also of one that is already further down. A push asked for while
 * another is on its way (a second tap on the same tile or button) is dropped: a page is
 * pushed once per tap, and a pushed page counts as on its way until its push has completed.
 */
@Injectable({ providedIn: 'root' })
export class Navegacion {
  private readonly log = inject(DiagnosticLog);
  private pila?: PilaPaginas;
  private empujando = false;
  private volviendo = false;

  /** Called once by the root component with its page stack. */
  adjuntar(pila: PilaPaginas): void {
    this.pila = pila;
  }

  async push(pagina: Pagina, parametros: ParametrosPagina = {}): Promise<void> {
    if (this.empujando) return;
    this.empujando = true;
    try {
      const clase = await this.resolver(pagina);
      if (clase) await this.pilaAdjunta().push(clase, empaquetar(parametros));
    } finally {
      this.empujando = false;
    }
  }

  /** Like a push, a pop asked for while another is on its way is dropped: a double tap goes back one page. */
  async pop(): Promise<void> {
    if (this.volviendo) return;
    this.volviendo = true;
    try {
      await this.pilaAdjunta().pop();
    } finally {
      this.volviendo = false;
    }
  }

  async popToRoot(): Promise<void> {
    await this.pilaAdjunta().popToRoot();
  }

  async setRoot(pagina: Pagina, parametros: ParametrosPagina = {}): Promise<void> {
    const clase = await this.resolver(pagina);
    if (clase) await this.pilaAdjunta().setRoot(clase, empaquetar(parametros));
  }

  private async resolver(pagina: Pagina): Promise<Type<unknown> | undefined> {
    if (typeof pagina !== 'string') return pagina;
    const registrada = PAGINAS[pagina];
    if (!registrada) {
      this.log.write(`Página no registrada: ${pagina}`);
      return undefined;
    }
    return registrada.cargar();
  }

  private pilaAdjunta(): PilaPaginas {
    if (!this.pila) throw new Error('La pila de páginas aún no existe');
    return this.pila;
  }
}
