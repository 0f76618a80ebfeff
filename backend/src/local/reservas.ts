import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { nocheActual, nocheDeReserva } from '../noche.ts';
import { marcaLocal } from '../reloj-local.ts';
import { conflicto, prohibido, noEncontrado } from '../errores.ts';
import { nuevoLocalizador } from '../localizador.ts';

export type TipoReserva = 'Mesa' | 'Evento' | 'Lista';

/** The three turns of a table by their start time. */
export const TURNOS_MESA: Record<string, string> = {
  '00:00:00': '00:00 - 02:00',
  '02:00:00': '02:00 - 04:00',
  '04:00:00': '04:00 - 06:00',
};

export interface FilaReserva {
  id: number;
  localizador: string;
  tipo: TipoReserva;
  id_usuario: string;
  fecha: string;
  hora: string;
  evento_id: number | null;
  lista_id: number | null;
  titulo: string;
  num_personas: number;
  estado: string;
  id_transaccion: string;
  canjeado: 'Si' | 'No';
  motivo: string;
  observaciones: string;
  so: string;
  codigorp: string;
  creado: string;
}

export interface LineaItem {
  reserva_id: number;
  item_id: number;
  nombre: string;
  unidades: number;
  precio_cents: number;
}

export interface LineaEntrada {
  reserva_id: number;
  precio_id: number;
  descripcion: string;
  numero: number;
  precio_cents: number;
}

export interface NuevaReserva {
  tipo: TipoReserva;
  idUsuario: string;
  fecha: string;
  hora: string;
  eventoId?: number;
  listaId?: number;
  titulo: string;
  personas: number;
  estado: string;
  idTransaccion?: string;
  motivo?: string;
  observaciones?: string;
  so?: string;
  codigorp?: string;
}

export const ESTADO_PENDIENTE = 'Pendiente';
export const ESTADO_ACEPTADO = 'Aceptado';
export const ESTADO_RECHAZADO = 'Rechazado';
export const ESTADO_CANCELADO = 'Cancelado';

/** Stores a reservation under a fresh unique locator; runs inside the caller's transaction. */
export function insertarReserva(db: Db, r: NuevaReserva): { id: number; localizador: string } {
  const insert = sql(
    db,
    `INSERT OR IGNORE INTO reservas (localizador, tipo, id_usuario, fecha, hora, evento_id, lista_id,
    titulo, num_personas, estado, id_transaccion, motivo, observaciones, so, codigorp, creado)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (;;) {
    const localizador = nuevoLocalizador();
    const { changes, lastInsertRowid } = insert.run(
      localizador,
      r.tipo,
      r.idUsuario,
      r.fecha,
      r.hora,
      r.eventoId ?? null,
      r.listaId ?? null,
      r.titulo,
      r.personas,
      r.estado,
      r.idTransaccion ?? '',
      r.motivo ?? '',
      r.observaciones ?? '',
      r.so ?? '',
      r.codigorp ?? '',
      marcaLocal(new Date()),
    );
    if (changes === 1) return { id: Number(lastInsertRowid), localizador };
  }
}

export function insertarLineaItem(db: Db, reservaId: number, orden: number, l: Omit<LineaItem, 'reserva_id'>): void {
  sql(db, 'INSERT INTO reserva_items (reserva_id, orden, item_id, nombre, unidades, precio_cents) VALUES (?, ?, ?, ?, ?, ?)').run(
    reservaId,
    orden,
    l.item_id,
    l.nombre,
    l.unidades,
    l.precio_cents,
  );
}

export function insertarLineaEntrada(db: Db, reservaId: number, orden: number, l: Omit<LineaEntrada, 'reserva_id'>): void {
  sql(db, 'INSERT INTO reserva_entradas (reserva_id, orden, precio_id, descripcion, numero, precio_cents) VALUES (?, ?, ?, ?, ?, ?)').run(
    reservaId,
    orden,
    l.precio_id,
    l.descripcion,
    l.numero,
    l.precio_cents,
  );
}

export function reservaPorLocalizador(db: Db, localizador: string): FilaReserva {
  const row = sql(db, 'SELECT * FROM reservas WHERE localizador = ?').get(localizador) as FilaReserva | undefined;
  if (!row) throw noEncontrado('La reserva no existe');
  return row;
}

export function lineasItems(db: Db, reservaId: number): LineaItem[] {
  return sql(db, 'SELECT * FROM reserva_items WHERE reserva_id = ? ORDER BY orden').all(reservaId) as LineaItem[];
}

export function lineasEntradas(db: Db, reservaId: number): LineaEntrada[] {
  return sql(db, 'SELECT * FROM reserva_entradas WHERE reserva_id = ? ORDER BY orden').all(reservaId) as LineaEntrada[];
}

/** The columns of a reservation that its owner's list shows (reading fewer columns makes the list's query cheaper). */
const COLUMNAS_LISTA = [
  'id',
  'tipo',
  'fecha',
  'hora',
  'localizador',
  'titulo',
  'num_personas',
  'estado',
  'id_transaccion',
  'canjeado',
] as const;
type ReservaEnLista = Pick<FilaReserva, (typeof COLUMNAS_LISTA)[number]>;

export interface ReservaCompleta {
  reserva: ReservaEnLista;
  items: Array<Pick<LineaItem, 'nombre' | 'unidades' | 'precio_cents'>>;
  entradas: Array<Pick<LineaEntrada, 'descripcion' | 'numero' | 'precio_cents'>>;
}

/** A user's reservations with their lines, by date. */
export function reservasDeUsuario(db: Db, idUsuario: string): ReservaCompleta[] {
  const reservas = sql(db, `SELECT ${COLUMNAS_LISTA.join(', ')} FROM reservas WHERE id_usuario = ? ORDER BY fecha, hora, id`).all(
    idUsuario,
  ) as ReservaEnLista[];
  const items = sql(
    db,
    `SELECT i.reserva_id, i.nombre, i.unidades, i.precio_cents FROM reserva_items i JOIN reservas r ON r.id = i.reserva_id
    WHERE r.id_usuario = ? ORDER BY i.reserva_id, i.orden`,
  ).all(idUsuario) as LineaItem[];
  const entradas = sql(
    db,
    `SELECT e.reserva_id, e.descripcion, e.numero, e.precio_cents FROM reserva_entradas e JOIN reservas r ON r.id = e.reserva_id
    WHERE r.id_usuario = ? ORDER BY e.reserva_id, e.orden`,
  ).all(idUsuario) as LineaEntrada[];
  return reservas.map((reserva) => ({
    reserva,
    items: items.filter((i) => i.reserva_id === reserva.id),
    entradas: entradas.filter((e) => e.reserva_id === reserva.id),
  }));
}

/** Total of a reservation's lines in cents: the tickets when it has any, otherwise the menu items. */
export function importeReserva(items: LineaItem[], entradas: LineaEntrada[]): number {
  if (entradas.length > 0) return entradas.reduce((s, e) => s + e.numero * e.precio_cents, 0);
  return items.reduce((s, i) => s + i.unidades * i.precio_cents, 0);
}

/**
 * Cancels a reservation for its own user, only while it is neither paid nor redeemed and its
 * day is not over, and gives back the tickets or the guest-list place that it held.
 */
export function cancelarReserva(db: Db, idUsuario: string, localizador: string): FilaReserva {
  return db.transaction(() => {
    const r = reservaPorLocalizador(db, localizador);
    if (r.id_usuario !== idUsuario) throw prohibido('La reserva no pertenece a este usuario');
    if (r.estado === ESTADO_CANCELADO) throw conflicto('La reserva ya está cancelada');
    if (r.id_transaccion !== '') throw conflicto('Una reserva pagada no se puede cancelar');
    if (r.canjeado === 'Si') throw conflicto('Una reserva canjeada no se puede cancelar');
    if (nocheDeReserva(r) < nocheActual()) throw conflicto('Una reserva de una noche pasada no se puede cancelar');
    // A table request still waiting keeps its place among the waiting ones a while (mesas.ts).
    const pendiente = r.tipo === 'Mesa' && r.estado === ESTADO_PENDIENTE;
    sql(db, 'UPDATE reservas SET estado = ?, cancelada_pendiente_en = ? WHERE id = ?').run(
      ESTADO_CANCELADO,
      pendiente ? marcaLocal(new Date()) : '',
      r.id,
    );
    for (const e of lineasEntradas(db, r.id)) {
      sql(db, 'UPDATE precios SET reservadas = reservadas - ? WHERE id = ?').run(e.numero, e.precio_id);
    }
    if (r.lista_id !== null) sql(db, 'UPDATE listas SET ocupadas = ocupadas - 1 WHERE id = ?').run(r.lista_id);
    return { ...r, estado: ESTADO_CANCELADO };
  })();
}
