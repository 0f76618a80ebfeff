import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { marcaLocal } from '../reloj-local.ts';
import type { RolPersonal } from './personal.ts';

/** Who a staff session belongs to. */
export interface SesionPersonal {
  nombre: string;
  rol: RolPersonal;
}

const huella = (token: string) => createHash('sha256').update(token).digest('hex');

/** Opens a session for the account that lasts `horas`; gives the cookie's token (the database keeps only its hash). */
export function abrirSesion(db: Db, personalId: number, horas: number, ahora = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  sql(db, 'DELETE FROM sesiones_personal WHERE caduca <= ?').run(ahora);
  sql(db, 'INSERT INTO sesiones_personal (token, personal_id, creada, caduca) VALUES (?, ?, ?, ?)').run(
    huella(token),
    personalId,
    marcaLocal(new Date(ahora)),
    ahora + horas * 3_600_000,
  );
  return token;
}

/** The session of a cookie's token while it has not expired. */
export function sesionDe(db: Db, token: string | undefined, ahora = Date.now()): SesionPersonal | undefined {
  if (!token) return undefined;
  return sql(
    db,
    `SELECT p.nombre, p.rol FROM sesiones_personal s JOIN personal p ON p.id = s.personal_id WHERE s.token = ? AND s.caduca > ?`,
  ).get(huella(token), ahora) as SesionPersonal | undefined;
}

export function cerrarSesion(db: Db, token: string | undefined): void {
  if (token) sql(db, 'DELETE FROM sesiones_personal WHERE token = ?').run(huella(token));
}
