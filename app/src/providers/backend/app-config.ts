import { environment } from '../../environments/environment';

/** Configuration values of the backend and the constants that go into its requests. */
export const appConfig = {
  /** Scheme and host of the venue's backend. */
  _URL_BASE: environment.backendBaseUrl,
  /** Path prefix of every backend endpoint. */
  _PREFIJO: '/velvora/index.php/json/',
  _ID_RESTAURANTE: environment.idRestaurante,
  /** Payment page of the backend, ending in an open query. */
  _REDSYS_PAGO: `${environment.backendBaseUrl}/dozovuvaruvure/pago.html?a=`,
  /** Query suffix of every GET; the transport replaces JSONP_CALLBACK by its own name. */
  _JSONP: '?param1=valor1&format=json&callback=JSONP_CALLBACK',
  _EVENTO: 'evento',
  _SISTEMA_OPERATIVO: environment.sistemaOperativo,
} as const;
