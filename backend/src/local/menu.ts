import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { noEncontrado } from '../errores.ts';

export interface FilaItem {
  id: number;
  categoria: string;
  orden: number;
  nombre: string;
  precio_cents: number;
  descripcion: string;
  foto: string | null;
}

/** Menu categories a table booking may order from: bottle packages of the three turns, other bottles, cocktails. */
export const CATEGORIAS_MESA = ['49', '50', '57', '58', '59'];

export function itemsDe(db: Db, categoria: string): FilaItem[] {
  return sql(db, 'SELECT * FROM menu_items WHERE categoria = ? ORDER BY orden').all(categoria) as FilaItem[];
}

export function item(db: Db, id: number): FilaItem {
  const row = sql(db, 'SELECT * FROM menu_items WHERE id = ?').get(id) as FilaItem | undefined;
  if (!row) throw noEncontrado('El producto no existe');
  return row;
}
