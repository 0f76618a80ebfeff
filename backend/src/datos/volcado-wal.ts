import { Worker } from 'node:worker_threads';
import type { Db } from './base-de-datos.ts';

/** How often the log is copied into the database file. */
const CADA_MS = 200;

/**
 * Copies the connection's write-ahead log into the database file from a thread of its own
 * (`hilo-wal.ts`) instead of in the commit that fills it: SQLite's automatic checkpoint would run
 * inside a booking's commit, on the event loop, every thousand pages. Gives the way to stop it.
 */
export function volcarAparte(db: Db, ruta: string): { parar(): Promise<void> } {
  const hilo = new Worker(new URL('./hilo-wal.ts', import.meta.url), { workerData: { ruta, cadaMs: CADA_MS } });
  hilo.unref();
  db.pragma('wal_autocheckpoint = 0');
  let fallo = false;
  // A thread that could not start leaves the checkpoints to SQLite, in the commits, as before.
  hilo.once('error', () => {
    fallo = true;
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return {
    async parar() {
      if (fallo) return;
      const fin = new Promise((listo) => hilo.once('exit', listo));
      hilo.postMessage('parar');
      await fin;
    },
  };
}
