import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { noEncontrado } from '../errores.ts';

export interface FilaRelacion {
  id: number;
  nombre: string;
  tipo: string;
  codigo_rp: string;
}

export interface FilaLista {
  id: number;
  relacion_id: number;
  fecha_ini: string;
  fecha_fin: string;
  plazas: number;
  ocupadas: number;
}

export function relaciones(db: Db): FilaRelacion[] {
  return sql(db, 'SELECT * FROM relaciones ORDER BY id').all() as FilaRelacion[];
}

export function relacion(db: Db, id: number): FilaRelacion {
  const row = sql(db, 'SELECT * FROM relaciones WHERE id = ?').get(id) as FilaRelacion | undefined;
  if (!row) throw noEncontrado('El relaciones públicas no existe');
  return row;
}

export function listasDe(db: Db, relacionId: number): FilaLista[] {
  return sql(db, 'SELECT * FROM listas WHERE relacion_id = ? ORDER BY fecha_fin, id').all(relacionId) as FilaLista[];
}

/** A promoter code is valid when it is exactly (case included) some promoter's code; the empty code never is. */
export function codigoRpValido(db: Db, codigo: string): boolean {
  return codigo !== '' && sql(db, 'SELECT 1 FROM relaciones WHERE codigo_rp = ?').get(codigo) !== undefined;
}
