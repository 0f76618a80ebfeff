/**
 * Every entry that the app keeps in the local store (`AlmacenLocal`), with the one module that
 * writes it and the one that reads it. No other module names a key.
 */

/**
 * The user id of an e-mail that signed in or registered on this installation; the key is the
 * e-mail itself. Written and read by `UserServiceProvider` (`recordarUsuario`, `getUsuario`).
 */
export const claveUsuario = (email: string): string => email;

/**
 * The signed-in customer's e-mail and user id, so that a start knows the sign-in at once, before
 * the account service has confirmed it; written, read and removed by `UserServiceProvider`
 * (`recordarUsuario`, `getUsuario`, `sesionGuardada`, the sign-out and the deletion).
 */
export const CLAVE_SESION = 'SESION';

/** The copy of the user's reservations for the door; written, read and removed by `UserServiceProvider`. */
export const CLAVE_RESERVAS_GUARDADAS = 'RESERVAS';

/** The registration record not yet accepted by the backend; written, read and removed by `RegistroPendiente`. */
export const claveRegistroPendiente = (idUsuario: string): string => `registroPendiente.${idUsuario}`;

/** The installation's push token; written by both push clients, read by the web one to tell a new token. */
export const CLAVE_TOKEN_PUSH = 'tokenPush';

/** The push messages waiting for the inbox; written and read by `MensajesPendientes`. */
export const CLAVE_MENSAJES_PENDIENTES = 'mensajesPendientes';

/**
 * The bookings, payments and sign-ups still waiting for a definitive answer, with the request id
 * that their retries carry (a day at most); written and read by `OperacionesAbiertas`.
 */
export const CLAVE_OPERACIONES = 'OPERACIONES';
