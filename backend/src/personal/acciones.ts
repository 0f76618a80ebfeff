import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { marcaLocal } from '../reloj-local.ts';

/** What staff do that the record keeps. */
export type Accion = 'entrada' | 'cobrado' | 'entrada deshecha' | 'aceptada' | 'rechazada' | 'notificación';

export interface FilaAccion {
  momento: string;
  personal: string;
  accion: Accion;
  localizador: string;
  detalle: string;
}

/** Records a staff action; called inside the transaction of the change it records. */
export function registrarAccion(db: Db, a: Omit<FilaAccion, 'momento' | 'detalle'> & { detalle?: string }, ahora = new Date()): void {
  sql(db, 'INSERT INTO acciones_personal (momento, personal, accion, localizador, detalle) VALUES (?, ?, ?, ?, ?)').run(
    marcaLocal(ahora),
    a.personal,
    a.accion,
    a.localizador,
    a.detalle ?? '',
  );
}

/** The record from a moment on (YYYY-MM-DD HH:MM:SS), newest first. */
export function accionesDesde(db: Db, desde: string, limite = 500): FilaAccion[] {
  return sql(
    db,
    'SELECT momento, personal, accion, localizador, detalle FROM acciones_personal WHERE momento >= ? ORDER BY id DESC LIMIT ?',
  ).all(desde, limite) as FilaAccion[];
}
