import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { PersonalDemo } from '../../../ajustes.mjs';
import { ESQUEMA, ESQUEMA_PERSONAL, VERSION_ESQUEMA, TABLAS } from './tablas.ts';
import { sembrarPersonal } from '../personal/personal.ts';
import { sembrar } from './semilla.ts';
import { fechaLocal } from '../reloj-local.ts';

export type Db = Database.Database;

export function rutaBaseDeDatos(dataDir: string): string {
  return join(dataDir, 'backend', 'velvora.db');
}

/** Opens the venue's database, creating and seeding it when it is new, outdated or a reset is asked for. */
export function abrirBaseDeDatos(dataDir: string, options: { reset: boolean; seedDate?: string; personal: PersonalDemo }): Db {
  mkdirSync(join(dataDir, 'backend'), { recursive: true });
  const db = new Database(rutaBaseDeDatos(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(ESQUEMA_PERSONAL);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (options.reset || version !== VERSION_ESQUEMA) resembrar(db, options.personal, options.seedDate);
  return db;
}

/**
 * Replaces every table and its rows by the demo data laid out around `seedDate` (YYYY-MM-DD, default the venue's today),
 * and gives the demo staff accounts their settings' roles and passwords (other staff accounts and every open
 * session stay).
 */
export function resembrar(db: Db, personal: PersonalDemo, seedDate?: string): void {
  db.transaction(() => {
    for (const table of TABLAS) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(ESQUEMA);
    sembrar(db, seedDate ?? fechaLocal(new Date()));
    sembrarPersonal(db, personal);
    db.pragma(`user_version = ${VERSION_ESQUEMA}`);
  })();
}
