import type { EventoDetalle, Identificador, PrecioEntrada, Relacion, ReservaUsuario } from '../providers/backend/backend-registros';
import type { Notificacion } from '../providers/user-service/notificacion';
import type { LineaElegida } from '../pages/evento-detail/seleccion-entradas';
import type { CompraPagada } from '../pages/pago/compra-pagada';
import type { ParametrosResumenMesa } from '../pages/reserva-mesa/carta-mesa';
import type { Destino } from '../pages/utilies/registro-necesario';

/**
 * What each page is opened with: `undefined` for a page opened without parameters. The page
 * that pushes and the page that reads are both typed by this map, so that a push with other
 * parameters than its page reads does not compile.
 */
// Page names and their folders (`account`, `home`, `login`) are fixed by the contract: they keep their spelling.
export interface ParametrosDePaginas {
  /** Not registered: the root of the page stack, created directly. */
  HomePage: { evento?: boolean; login?: 'ok' };
  AccountPage: undefined;
  CalendarioPage: undefined;
  CambioClavePage: undefined;
  ConciertoInfoPage: undefined;
  ConciertoPage: undefined;
  DiscoInfoPage: undefined;
  DiscoPage: undefined;
  EventoDetailPage: { id: Identificador };
  EventosPage: undefined;
  EventosReservaPage: {
    evento: EventoDetalle;
    precios: LineaElegida<PrecioEntrada>[];
    numEntradas: number;
    /** Euros. */
    total: number;
    codigorp?: string;
  };
  InformacionPage: undefined;
  LocalesAmigosPage: undefined;
  LocationsPage: undefined;
  /** `destino`: where the customer was going when the registration page led here. */
  LoginPage: { destino?: Destino };
  NotificacionDetailPage: { notif: Notificacion };
  NotificacionesPage: undefined;
  ObjetosPerdidosPage: undefined;
  /** `compra`: what is paid, so that the confirmation can show it. */
  PagoPage: { url: string; compra?: CompraPagada };
  /** `antes`: the customer's locators before the payment, when known. */
  PagoConfirmadoPage: { compra: CompraPagada; antes?: string[] };
  RegisterPage: { destino?: Destino };
  /** `relacion`: the list keeper whose nights the page shows. */
  RelacionesFechasPage: { relacion: Relacion };
  RelacionesNombresPage: { tipo: string; titulo: string };
  RelacionesPage: undefined;
  /** `noche`: the night the date belongs to, as the form told it. */
  ReservaMesaDetallePage: ParametrosResumenMesa & { noche?: string };
  ReservaMesaEspecialPage: undefined;
  ReservaMesaInfoPage: undefined;
  ReservaMesaPage: undefined;
  ReservasDetallePage: { item: ReservaUsuario; noche?: string };
  ReservasPage: undefined;
  ResetClavePage: undefined;
  SobreNosotrosPage: undefined;
}

/** Every page the app opens by name: the registered pages and the home screen. */
export type NombrePaginaAbierta = keyof ParametrosDePaginas;

/** The parameters of page N (an empty record for a page opened without). */
export type ParametrosDe<N extends NombrePaginaAbierta> = N extends unknown
  ? ParametrosDePaginas[N] extends undefined
    ? Record<never, never>
    : NonNullable<ParametrosDePaginas[N]>
  : never;

/** The parameters a push of page N takes after the name: none, optional or required ones. */
export type ArgumentosDe<N extends NombrePaginaAbierta> = N extends unknown
  ? ParametrosDePaginas[N] extends undefined
    ? []
    : Partial<ParametrosDe<N>> extends ParametrosDe<N>
      ? [parametros?: ParametrosDe<N>]
      : [parametros: ParametrosDe<N>]
  : never;

/** The pages that take no parameters (what a tile or a menu entry opens). */
export type NombrePaginaSinParametros = {
  [N in NombrePaginaAbierta]: ParametrosDePaginas[N] extends undefined ? N : never;
}[NombrePaginaAbierta];
