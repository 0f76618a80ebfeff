import { sumarDias } from './fechas.ts';
import { marcaLocal } from './reloj-local.ts';

/**
 * The venue's night, the one definition that the door, its tally, the console's "tonight", the
 * listings, the e-mails and the push messages go by. A night belongs to the day it opens and runs
 * until 06:00 the next morning, on the venue's clock: a moment before 06:00 belongs to the night
 * of the day before. So a table dated the day after midnight (its turns lie after midnight)
 * belongs to the night before; a ticket belongs to its event's night (its start), and a
 * guest-list place to the night of its list, which is the day it names.
 */
export const FIN_DE_NOCHE = '06:00:00';

/** The night (YYYY-MM-DD) of a moment of the venue's wall clock: a day and a time HH:MM:SS. */
export function nocheDe(dia: string, hora: string): string {
  return hora < FIN_DE_NOCHE ? sumarDias(dia, -1) : dia;
}

/** The night going on at a moment: from 06:00 of its day until 06:00 of the next. */
export function nocheActual(ahora: Date = new Date()): string {
  const marca = marcaLocal(ahora);
  return nocheDe(marca.slice(0, 10), marca.slice(11));
}

/** The night of a reservation, from its day and time as stored. */
export function nocheDeReserva(r: { tipo: string; fecha: string; hora: string }): string {
  return r.tipo === 'Lista' ? r.fecha : nocheDe(r.fecha, r.hora);
}

/** `nocheDe` in SQL, over a day and a time column (or any two expressions). */
export function nocheSql(dia: string, hora: string): string {
  return `CASE WHEN ${hora} < '${FIN_DE_NOCHE}' THEN date(${dia}, '-1 day') ELSE ${dia} END`;
}

/** `nocheDeReserva` in SQL, over the columns of the reservations table under an alias. */
export function nocheDeReservaSql(alias: string): string {
  return `CASE WHEN ${alias}.tipo = 'Lista' THEN ${alias}.fecha ELSE ${nocheSql(`${alias}.fecha`, `${alias}.hora`)} END`;
}
