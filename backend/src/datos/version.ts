import type { Db } from './base-de-datos.ts';
import { sql } from './sentencias.ts';

/** What a kept answer shows: the list of events, or one user's reservations. */
export type Guardada = 'eventos' | `reservas:${string}`;

/**
 * A number that changes whenever a write changed what the answer shows (the triggers of the table
 * `versiones`, `tablas.ts`), and only then: a booking changes the events list and its customer's
 * reservations, never another customer's. None while nothing was ever written of it.
 */
export function versionDe(db: Db, que: Guardada): number | undefined {
  return sql(db, 'SELECT numero FROM versiones WHERE clave = ?').pluck().get(que) as number | undefined;
}
