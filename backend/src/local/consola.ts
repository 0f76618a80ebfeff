import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { conflicto } from '../errores.ts';
import { nocheDeReservaSql } from '../noche.ts';
import { marcaLocal } from '../reloj-local.ts';
import { registrarAccion } from '../personal/acciones.ts';
import { ESTADO_ACEPTADO, ESTADO_CANCELADO, type ESTADO_RECHAZADO, reservaPorLocalizador, type FilaReserva } from './reservas.ts';

export interface FiltroReservas {
  tipo?: string;
  estado?: string;
  fecha?: string;
  texto?: string;
}

/** Reservations on one page of the console's list. */
export const POR_PAGINA = 50;

export interface PaginaReservas {
  filas: FilaConsola[];
  /** Whether a next page follows. */
  hayMas: boolean;
}

export interface FilaConsola extends FilaReserva {
  cliente: string;
  importe_cents: number;
  /** A table's menu items, "2 × Mojito, 1 × PREMIUM (6 Pax)"; empty for anything else. */
  lineas: string;
  /** YYYY-MM-DD HH:MM:SS of the admission at the door, and of an admission undone; empty when none. */
  canjeado_en: string;
  canje_deshecho_en: string;
  /** The admission that the last undo took back. */
  deshecho_canjeado_en: string;
}

/**
 * One page (from 1) of the reservations for the staff console, narrowed by kind, state, day and a free text:
 * the coming nights first, from `desde` (tonight) on, soonest first; then the past ones, latest first.
 */
/** The night of a reservation row `r`, which the console's list is ordered by. */
const NOCHE = nocheDeReservaSql('r');

export function buscarReservas(db: Db, f: FiltroReservas, desde: string, pagina = 1): PaginaReservas {
  const texto = f.texto?.trim() ? `%${f.texto.trim()}%` : null;
  const filas = sql(
    db,
    `SELECT r.*, COALESCE(u.nombre || ' ' || u.apellido, r.id_usuario) AS cliente,
      COALESCE((SELECT SUM(e.numero * e.precio_cents) FROM reserva_entradas e WHERE e.reserva_id = r.id),
               (SELECT SUM(i.unidades * i.precio_cents) FROM reserva_items i WHERE i.reserva_id = r.id), 0) AS importe_cents,
      COALESCE((SELECT GROUP_CONCAT(l.unidades || ' × ' || l.nombre, ', ')
                FROM (SELECT unidades, nombre FROM reserva_items WHERE reserva_id = r.id ORDER BY orden) l), '') AS lineas
    FROM reservas r LEFT JOIN usuarios u ON u.id = r.id_usuario
    WHERE (@tipo IS NULL OR r.tipo = @tipo) AND (@estado IS NULL OR r.estado = @estado) AND (@fecha IS NULL OR r.fecha = @fecha)
      AND (@texto IS NULL OR r.localizador LIKE @texto OR r.id_usuario LIKE @texto OR u.nombre LIKE @texto
           OR u.apellido LIKE @texto OR u.email LIKE @texto OR r.titulo LIKE @texto)
    ORDER BY ${NOCHE} < @desde, CASE WHEN ${NOCHE} >= @desde THEN ${NOCHE} END, CASE WHEN ${NOCHE} >= @desde THEN r.fecha END,
      ${NOCHE} DESC, r.fecha DESC, r.hora, r.id
    LIMIT @limite OFFSET @desplazamiento`,
  ).all({
    tipo: f.tipo || null,
    estado: f.estado || null,
    fecha: f.fecha || null,
    texto,
    desde,
    limite: POR_PAGINA + 1,
    desplazamiento: (pagina - 1) * POR_PAGINA,
  }) as FilaConsola[];
  return { filas: filas.slice(0, POR_PAGINA), hayMas: filas.length > POR_PAGINA };
}

/** Staff accept or refuse a table booking that is neither cancelled nor paid; gives the booking as it now is. */
export function decidirMesa(
  db: Db,
  localizador: string,
  estado: typeof ESTADO_ACEPTADO | typeof ESTADO_RECHAZADO,
  quien: string,
): FilaReserva {
  return db.transaction(() => {
    const r = reservaPorLocalizador(db, localizador);
    if (r.tipo !== 'Mesa') throw conflicto('Solo las reservas de mesa se aceptan o rechazan');
    if (r.estado === ESTADO_CANCELADO) throw conflicto('La reserva está cancelada');
    if (r.id_transaccion !== '') throw conflicto('La reserva ya está pagada');
    sql(db, 'UPDATE reservas SET estado = ? WHERE id = ?').run(estado, r.id);
    registrarAccion(db, { personal: quien, accion: estado === ESTADO_ACEPTADO ? 'aceptada' : 'rechazada', localizador });
    return { ...r, estado };
  })();
}

/** Marks an accepted reservation as used at the door, now, from the console's list. */
export function canjear(db: Db, localizador: string, quien: string): void {
  db.transaction(() => {
    const r = reservaPorLocalizador(db, localizador);
    if (r.estado !== ESTADO_ACEPTADO) throw conflicto('Solo se canjean reservas aceptadas');
    if (r.canjeado === 'Si') throw conflicto('La reserva ya está canjeada');
    sql(db, "UPDATE reservas SET canjeado = 'Si', canjeado_en = ?, canje_intento = '' WHERE id = ?").run(marcaLocal(new Date()), r.id);
    registrarAccion(db, { personal: quien, accion: 'entrada', localizador, detalle: 'desde la lista de la consola' });
  })();
}
