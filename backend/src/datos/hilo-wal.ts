/**
 * The thread that copies the write-ahead log into the database file (SQLite's checkpoint), on a
 * connection of its own: the copy and its flushes to disk never stop the event loop that serves the
 * requests. Passive: it copies what no reader still needs and never waits for anybody.
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const { ruta, cadaMs } = workerData as { ruta: string; cadaMs: number };
const db = new Database(ruta);
const volcar = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or locked: the next turn copies it.
  }
}, cadaMs);

parentPort!.once('message', () => {
  clearInterval(volcar);
  db.close();
  parentPort!.close();
});
