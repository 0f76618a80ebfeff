import { Injectable, type Type, inject } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { type ArgumentosDe, type NombrePaginaAbierta, type ParametrosDe } from './parametros-paginas';
import { REGISTRO_PAGINAS } from './registro-paginas';

/**
 * The page stack copies whatever it is handed onto the new page instance, where a parameter
 * would overwrite a field of the same name. So the parameters travel under this one name,
 * which no page uses, and pages read them through `parametrosDePagina`.
 */
const CLAVE_PARAMETROS = 'parametrosDeNavegacion';

function empaquetar(parametros: object = {}): Record<string, unknown> {
  return { [CLAVE_PARAMETROS]: parametros };
}

/**
 * The parameters of page N as the page stack hands them to it (what a page's tests provide);
 * N is always named: `envolverParametros<'PagoPage'>({ url })`.
 */
export function envolverParametros<N extends NombrePaginaAbierta = never>(parametros: ParametrosDe<N>): NavParams {
  return new NavParams(empaquetar(parametros));
}

/**
 * The named parameters page N was opened with, read by name at its first initialisation. A
 * parameter may be absent (a page opened without them), so each read may give nothing.
 */
export class ParametrosRecibidos<P> {
  constructor(private readonly valores: Partial<P>) {}

  get<K extends keyof P>(nombre: K): P[K] | undefined {
    return this.valores[nombre];
  }
}

/** In page N's field initialiser: the parameters that this page instance was opened with. */
export function parametrosDePagina<N extends NombrePaginaAbierta>(): ParametrosRecibidos<ParametrosDe<N>> {
  return new ParametrosRecibidos(inject(NavParams).get<Partial<ParametrosDe<N>> | undefined>(CLAVE_PARAMETROS) ?? {});
}

/** The part of the page stack (`ion-nav`) that navigation drives. */
export interface PilaPaginas {
  push(pagina: Type<unknown>, parametros?: object): Promise<unknown>;
  pop(): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  setRoot(pagina: Type<unknown>, parametros?: object): Promise<unknown>;
}

/**
 * The four stack operations of the app over its one page stack. Every push makes a new
 * instance of the page, also of one that is already further down. A push asked for while
 * another is on its way (a second tap on the same tile or button) is dropped: a page is
 * pushed once per tap, and a pushed page counts as on its way until its push has completed.
 */
@Injectable({ providedIn: 'root' })
export class Navegacion {
  private readonly registro = inject(REGISTRO_PAGINAS);
  private pila?: PilaPaginas;
  private inicio?: Type<unknown>;
  private empujando = false;
  private volviendo = false;

  /** Called once by the root component with its page stack and the class of its root page. */
  adjuntar(pila: PilaPaginas, inicio: Type<unknown>): void {
    this.pila = pila;
    this.inicio = inicio;
  }

  /**
   * Opens page N with the parameters that it reads. A page that is not registered (created
   * directly, as the restaurant's) is given by its class and opened without parameters.
   */
  async push<N extends NombrePaginaAbierta>(pagina: N, ...parametros: ArgumentosDe<N>): Promise<void>;
  async push(pagina: Type<unknown>): Promise<void>;
  async push(pagina: NombrePaginaAbierta | Type<unknown>, parametros?: object): Promise<void> {
    if (this.empujando) return;
    this.empujando = true;
    try {
      const clase = typeof pagina === 'string' ? await this.resolver(pagina) : pagina;
      await this.pilaAdjunta().push(clase, empaquetar(parametros));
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

  async setRoot<N extends NombrePaginaAbierta>(pagina: N, ...[parametros]: ArgumentosDe<N>): Promise<void> {
    const clase = await this.resolver(pagina);
    await this.pilaAdjunta().setRoot(clase, empaquetar(parametros));
  }

  private async resolver(pagina: NombrePaginaAbierta): Promise<Type<unknown>> {
    if (pagina !== 'HomePage') return this.registro[pagina].cargar();
    if (!this.inicio) throw new Error('La pila de páginas aún no existe');
    return this.inicio;
  }

  private pilaAdjunta(): PilaPaginas {
    if (!this.pila) throw new Error('La pila de páginas aún no existe');
    return this.pila;
  }
}
