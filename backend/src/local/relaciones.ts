import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { notFound } from '../errores.ts';

export interface RelacionRow {
  id: number;
  nombre: string;
  tipo: string;
  codigo_rp: string;
}

export interface ListaRow {
  id: number;
  relacion_id: number;
  fecha_ini: string;
  fecha_fin: string;
  plazas: number;
  ocupadas: number;
}

export function relaciones(db: Db): RelacionRow[] {
  return sql(db, 'SELECT * FROM relaciones ORDER BY id').all() as RelacionRow[];
}

export function relacion(db: Db, id: number): RelacionRow {
  const row = sql(db, 'SELECT * FROM relaciones WHERE id = ?').get(id) as RelacionRow | undefined;
  if (!row) throw notFound('El relaciones públicas no existe');
  return row;
}

export function listasDe(db: Db, relacionId: number): ListaRow[] {
  return sql(db, 'SELECT * FROM listas WHERE relacion_id = ? ORDER BY fecha_fin, id').all(relacionId) as ListaRow[];
}

/** A promoter code is valid when it is exactly (case included) some promoter's code; the empty code never is. */
export function codigoRpValido(db: Db, codigo: string): boolean {
  return codigo !== '' && sql(db, 'SELECT 1 FROM relaciones WHERE codigo_rp = ?').get(codigo) !== undefined;
}
