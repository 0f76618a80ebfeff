import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { noEncontrado } from '../errores.ts';
import { nocheDe, nocheSql } from '../noche.ts';

export interface FilaEvento {
  id: number;
  titulo: string;
  fecha: string;
  hora: string;
  fecha_hora_fin: string | null;
  tipo_evento: 'G' | 'P' | 'N';
  activo: 'A' | 'C' | 'F';
  categoria: string;
  descripcion: string;
  edad_minima: number;
  condiciones: string;
  web: string;
  facebook: string;
  twitter: string;
  precio_cents: number;
  aforo: number;
}

export interface FilaPrecio {
  id: number;
  evento_id: number;
  orden: number;
  descripcion: string;
  precio_cents: number;
  numero_entradas: number;
  reservadas: number;
  descuento: string;
  consumiciones: number;
}

/** Events from the given night on (their start's night), in date order. */
export function eventosDesde(db: Db, noche: string): FilaEvento[] {
  return sql(db, `SELECT * FROM eventos WHERE ${nocheSql('fecha', 'hora')} >= ? ORDER BY fecha, hora, id`).all(noche) as FilaEvento[];
}

export function evento(db: Db, id: number): FilaEvento {
  const row = sql(db, 'SELECT * FROM eventos WHERE id = ?').get(id) as FilaEvento | undefined;
  if (!row) throw noEncontrado('El evento no existe');
  return row;
}

export function preciosDe(db: Db, eventoId: number): FilaPrecio[] {
  return sql(db, 'SELECT * FROM precios WHERE evento_id = ? ORDER BY orden').all(eventoId) as FilaPrecio[];
}

/** Every price line, grouped by event (one query for a whole event list). */
export function preciosPorEvento(db: Db): Map<number, FilaPrecio[]> {
  const byEvent = new Map<number, FilaPrecio[]>();
  for (const p of sql(db, 'SELECT * FROM precios ORDER BY evento_id, orden').all() as FilaPrecio[]) {
    const list = byEvent.get(p.evento_id) ?? [];
    list.push(p);
    byEvent.set(p.evento_id, list);
  }
  return byEvent;
}

/** Tickets still to be had: what the price lines have left, or the door capacity of an event without lines. */
export function entradasDisponibles(e: FilaEvento, precios: FilaPrecio[]): number {
  if (precios.length === 0) return e.aforo;
  return precios.reduce((sum, p) => sum + p.numero_entradas - p.reservadas, 0);
}

/** The sale state shown to customers: staff may cancel or close an event, and a sold-out one reads 'F'. */
export function activoEfectivo(e: FilaEvento, precios: FilaPrecio[]): 'A' | 'C' | 'F' {
  if (e.activo !== 'A') return e.activo;
  return precios.length > 0 && entradasDisponibles(e, precios) <= 0 ? 'F' : 'A';
}

const DIA_SEMANA = new Intl.DateTimeFormat('es-ES', { weekday: 'long', day: '2-digit', month: '2-digit', timeZone: 'UTC' });

/**
 * The night a table of that day and time belongs to (`nocheDe`: a table dated the day after midnight
 * belongs to the night before), told by its events: "noche de Neon Pulse, sábado 26/12" for each event of
 * that night; empty when none.
 */
export function nocheDeMesa(db: Db, mesa: { fecha: string; hora: string }): string {
  const eventos = sql(db, `SELECT titulo, fecha FROM eventos WHERE ${nocheSql('fecha', 'hora')} = ? ORDER BY fecha, hora`).all(
    nocheDe(mesa.fecha, mesa.hora),
  ) as Pick<FilaEvento, 'titulo' | 'fecha'>[];
  return eventos.map((e) => `noche de ${e.titulo}, ${DIA_SEMANA.format(new Date(`${e.fecha}T00:00:00Z`)).replace(',', '')}`).join('; ');
}
