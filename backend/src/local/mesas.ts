import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { diaPrimeroAIso, normalizarHora, sumarDias } from '../fechas.ts';
import { nocheActual, nocheDe } from '../noche.ts';
import { fechaLocal, marcaLocal } from '../reloj-local.ts';
import { peticionIncorrecta, conflicto, noEncontrado } from '../errores.ts';
import { entero } from '../valores.ts';
import { CATEGORIAS_MESA, item } from './menu.ts';
import { ESTADO_CANCELADO, ESTADO_PENDIENTE, insertarLineaItem, insertarReserva } from './reservas.ts';
import type { PeticionReservaMesa } from '../api/esquemas.ts';

const MAX_UNIDADES = 10;
/** A free request is for up to 20 persons; a table with bottles for up to ten packages of 10. */
const MAX_PERSONAS_SOLICITUD = 20;
const MAX_PERSONAS_BOTELLAS = MAX_UNIDADES * 10;
/** Days ahead that a table can be booked for. */
const DIAS_MAXIMOS = 365;
/** Table requests of one customer for one night that may wait for the staff's decision at once. */
const MAX_SOLICITUDES_PENDIENTES = 3;
/** How long a request cancelled while it waited still holds its place among the waiting ones. */
export const HORAS_CANCELADA_OCUPA = 24;

/**
 * A customer's table requests for a night (free or with menu items) that staff have not yet answered, and
 * those cancelled while waiting in the last `HORAS_CANCELADA_OCUPA` hours: cancelling and asking again
 * gives no more room than waiting.
 */
function solicitudesPendientes(db: Db, idUsuario: string, fecha: string, ahora: Date): number {
  const desde = marcaLocal(new Date(ahora.getTime() - HORAS_CANCELADA_OCUPA * 3_600_000));
  return (
    sql(
      db,
      `SELECT COUNT(*) AS n FROM reservas WHERE tipo = 'Mesa' AND id_usuario = ? AND fecha = ?
       AND (estado = ? OR (estado = ? AND cancelada_pendiente_en > ?))`,
    ).get(idUsuario, fecha, ESTADO_PENDIENTE, ESTADO_CANCELADO, desde) as { n: number }
  ).n;
}

/** Stores a 'Mesa' reservation in state "Pendiente", for staff to accept or refuse; returns its locator. */
export function reservarMesa(db: Db, p: PeticionReservaMesa): string {
  const fecha = diaPrimeroAIso(p.fecha);
  if (!fecha) throw peticionIncorrecta('La fecha debe tener la forma DD/MM/AAAA');
  const hora = normalizarHora(p.hora);
  if (!hora) throw peticionIncorrecta('La hora no es válida');
  if (nocheDe(fecha, hora) < nocheActual()) throw conflicto('No se puede reservar una mesa para una fecha pasada');
  if (fecha > sumarDias(fechaLocal(), DIAS_MAXIMOS))
    throw conflicto('Solo se puede reservar una mesa con un año de antelación como máximo');
  const personas = entero(p.personas, 'personas');
  const maxPersonas = p.lista === undefined ? MAX_PERSONAS_SOLICITUD : MAX_PERSONAS_BOTELLAS;
  if (personas > maxPersonas) throw peticionIncorrecta(`El número de personas debe estar entre 0 y ${maxPersonas}`);
  if (p.lista !== undefined && p.lista.length === 0) throw peticionIncorrecta('La reserva no contiene productos');
  if (p.lista === undefined && !p.motivo?.trim()) throw peticionIncorrecta('Debe indicar el motivo de la reserva');

  const lineas = (p.lista ?? []).map((l) => {
    const producto = item(db, entero(l.idItemRestaurante, 'idItemRestaurante'));
    if (!CATEGORIAS_MESA.includes(producto.categoria)) throw noEncontrado('El producto no existe en la carta de reservados');
    const unidades = entero(l.unidades, 'unidades');
    if (unidades < 1 || unidades > MAX_UNIDADES) throw peticionIncorrecta(`Las unidades deben estar entre 1 y ${MAX_UNIDADES}`);
    return { producto, unidades };
  });

  return db.transaction(() => {
    if (solicitudesPendientes(db, p.idUsuario, fecha, new Date()) >= MAX_SOLICITUDES_PENDIENTES) {
      throw conflicto(
        `Ya tiene ${MAX_SOLICITUDES_PENDIENTES} solicitudes de mesa pendientes para esa noche; espere a que el local las conteste`,
      );
    }
    const { id, localizador } = insertarReserva(db, {
      tipo: 'Mesa',
      idUsuario: p.idUsuario,
      fecha,
      hora,
      titulo: '',
      personas,
      estado: ESTADO_PENDIENTE,
      motivo: p.motivo ?? ' ',
      observaciones: p.observaciones ?? ' ',
      so: p.so,
    });
    lineas.forEach(({ producto, unidades }, orden) =>
      insertarLineaItem(db, id, orden, {
        item_id: producto.id,
        nombre: producto.nombre,
        unidades,
        precio_cents: producto.precio_cents,
      }),
    );
    return localizador;
  })();
}
