import { InjectionToken, type Type } from '@angular/core';
import { type NombrePaginaAbierta } from './parametros-paginas';

/** The names under which pages are registered (every page but the home screen); each is also the name of its class. */
export type NombrePagina = Exclude<NombrePaginaAbierta, 'HomePage'>;

export interface PaginaRegistrada {
  /** The page's address in the navigation path; the app never navigates by it. */
  segmento: string;
  /** Loads the page's own chunk. */
  cargar: () => Promise<Type<unknown>>;
}

export type RegistroPaginas = Readonly<Record<NombrePagina, PaginaRegistrada>>;

/**
 * The page registry. Every page is loaded on demand from its own chunk, so that nothing
 * but the home screen is in the start-up bundle. `HomePage` and `RestaurantePage` are not
 * registered: they are created directly.
 */
export const PAGINAS: RegistroPaginas = {
  AccountPage: { segmento: 'account', cargar: () => import('../pages/account/account').then((m) => m.AccountPage) },
  CalendarioPage: { segmento: 'calendario', cargar: () => import('../pages/calendario/calendario').then((m) => m.CalendarioPage) },
  CambioClavePage: { segmento: 'cambio-clave', cargar: () => import('../pages/cambio-clave/cambio-clave').then((m) => m.CambioClavePage) },
  ConciertoInfoPage: {
    segmento: 'concierto-info',
    cargar: () => import('../pages/concierto-info/concierto-info').then((m) => m.ConciertoInfoPage),
  },
  ConciertoPage: { segmento: 'concierto', cargar: () => import('../pages/concierto/concierto').then((m) => m.ConciertoPage) },
  DiscoInfoPage: { segmento: 'disco-info', cargar: () => import('../pages/disco-info/disco-info').then((m) => m.DiscoInfoPage) },
  DiscoPage: { segmento: 'disco', cargar: () => import('../pages/disco/disco').then((m) => m.DiscoPage) },
  EventoDetailPage: {
    segmento: 'evento-detail',
    cargar: () => import('../pages/evento-detail/evento-detail').then((m) => m.EventoDetailPage),
  },
  EventosPage: { segmento: 'eventos', cargar: () => import('../pages/eventos/eventos').then((m) => m.EventosPage) },
  EventosReservaPage: {
    segmento: 'eventos-reserva',
    cargar: () => import('../pages/eventos-reserva/eventos-reserva').then((m) => m.EventosReservaPage),
  },
  InformacionPage: { segmento: 'informacion', cargar: () => import('../pages/informacion/informacion').then((m) => m.InformacionPage) },
  LocalesAmigosPage: {
    segmento: 'locales-amigos',
    cargar: () => import('../pages/locales-amigos/locales-amigos').then((m) => m.LocalesAmigosPage),
  },
  LocationsPage: { segmento: 'locations', cargar: () => import('../pages/locations/locations').then((m) => m.LocationsPage) },
  LoginPage: { segmento: 'login', cargar: () => import('../pages/login/login').then((m) => m.LoginPage) },
  NotificacionDetailPage: {
    segmento: 'notificacion-detail',
    cargar: () => import('../pages/notificacion-detail/notificacion-detail').then((m) => m.NotificacionDetailPage),
  },
  NotificacionesPage: {
    segmento: 'notificaciones',
    cargar: () => import('../pages/notificaciones/notificaciones').then((m) => m.NotificacionesPage),
  },
  ObjetosPerdidosPage: {
    segmento: 'objetos-perdidos',
    cargar: () => import('../pages/objetos-perdidos/objetos-perdidos').then((m) => m.ObjetosPerdidosPage),
  },
  PagoPage: { segmento: 'pago', cargar: () => import('../pages/pago/pago').then((m) => m.PagoPage) },
  RegisterPage: { segmento: 'register', cargar: () => import('../pages/register/register').then((m) => m.RegisterPage) },
  RelacionesFechasPage: {
    segmento: 'relaciones-fechas',
    cargar: () => import('../pages/relaciones-fechas/relaciones-fechas').then((m) => m.RelacionesFechasPage),
  },
  RelacionesNombresPage: {
    segmento: 'relaciones-nombres',
    cargar: () => import('../pages/relaciones-nombres/relaciones-nombres').then((m) => m.RelacionesNombresPage),
  },
  RelacionesPage: { segmento: 'relaciones', cargar: () => import('../pages/relaciones/relaciones').then((m) => m.RelacionesPage) },
  ReservaMesaDetallePage: {
    segmento: 'reserva-mesa-detalle',
    cargar: () => import('../pages/reserva-mesa-detalle/reserva-mesa-detalle').then((m) => m.ReservaMesaDetallePage),
  },
  ReservaMesaEspecialPage: {
    segmento: 'reserva-mesa-especial',
    cargar: () => import('../pages/reserva-mesa-especial/reserva-mesa-especial').then((m) => m.ReservaMesaEspecialPage),
  },
  ReservaMesaInfoPage: {
    segmento: 'reserva-mesa-info',
    cargar: () => import('../pages/reserva-mesa-info/reserva-mesa-info').then((m) => m.ReservaMesaInfoPage),
  },
  ReservaMesaPage: { segmento: 'reserva-mesa', cargar: () => import('../pages/reserva-mesa/reserva-mesa').then((m) => m.ReservaMesaPage) },
  ReservasDetallePage: {
    segmento: 'reservas-detalle',
    cargar: () => import('../pages/reservas-detalle/reservas-detalle').then((m) => m.ReservasDetallePage),
  },
  ReservasPage: { segmento: 'reservas', cargar: () => import('../pages/reservas/reservas').then((m) => m.ReservasPage) },
  ResetClavePage: { segmento: 'reset-clave', cargar: () => import('../pages/reset-clave/reset-clave').then((m) => m.ResetClavePage) },
  SobreNosotrosPage: {
    segmento: 'sobre-nosotros',
    cargar: () => import('../pages/sobre-nosotros/sobre-nosotros').then((m) => m.SobreNosotrosPage),
  },
};

/** The registry that navigation opens pages from; a test provides its own. */
export const REGISTRO_PAGINAS = new InjectionToken<RegistroPaginas>('registro de páginas', {
  providedIn: 'root',
  factory: () => PAGINAS,
});
