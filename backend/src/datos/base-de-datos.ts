import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './tablas.ts';
import { seed } from './semilla.ts';
import { localDate } from '../fechas.ts';

export type Db = Database.Database;

export function databasePath(dataDir: string): string {
  return join(dataDir, 'backend', 'velvora.db');
}

/** Opens the venue's database, creating and seeding it when it is new, outdated or a reset is asked for. */
export function openDatabase(dataDir: string, options: { reset: boolean; seedDate?: string }): Db {
  mkdirSync(join(dataDir, 'backend'), { recursive: true });
  const db = new Database(databasePath(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (options.reset || version !== SCHEMA_VERSION) reseed(db, options.seedDate);
  return db;
}

/** Replaces every table and its rows by the demo data laid out around `seedDate` (YYYY-MM-DD, default today). */
export function reseed(db: Db, seedDate?: string): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    seed(db, seedDate ?? localDate(new Date()));
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
