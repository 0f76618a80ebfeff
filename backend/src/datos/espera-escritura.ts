import { setTimeout as esperar } from 'node:timers/promises';
import type { Db } from './base-de-datos.ts';
import { sql } from './sentencias.ts';
import { noDisponible } from '../errores.ts';

/** How long a write waits for another process (the reset command, a tool) to let the database go. */
export const ESPERA_ESCRITURA = 5000;

/** Whether the error says that another connection holds the database. */
export function estaOcupada(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && String(error.code).startsWith('SQLITE_BUSY');
}

export const OCUPADA = 'El servicio está ocupado en este momento; inténtelo de nuevo';

/**
 * Waits, without holding the event loop, until the database would take a write. The connection's own
 * busy timeout is 0: SQLite's would sleep in the one thread that serves every request, so that a write
 * waiting for another process would stop every read too. Reads never wait (the journal is WAL: they
 * read the last commit while a writer works). 503 after `ESPERA_ESCRITURA`, which the app takes as no
 * answer and tries again with the same request id.
 */
export async function esperarEscritura(db: Db): Promise<void> {
  const desde = Date.now();
  for (let pausa = 1; ; pausa = Math.min(2 * pausa, 50)) {
    try {
      sql(db, 'BEGIN IMMEDIATE').run();
      sql(db, 'ROLLBACK').run();
      return;
    } catch (error) {
      if (!estaOcupada(error)) throw error;
      if (Date.now() - desde >= ESPERA_ESCRITURA) throw noDisponible(OCUPADA);
    }
    await esperar(pausa);
  }
}
