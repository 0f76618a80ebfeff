import { type ListaRelacion, type ReservaUsuario } from '../../providers/backend/backend-registros';
import { diaVigenteListas } from '../utilies/fechas';

/**
 * Whether a night of a keeper's list is offered: it has a night (`fecha_fin`), and the list's
 * opening day (`fecha_ini`) is no longer current. A plain opening date of today or later, or
 * none at all, keeps the night hidden; an opening date with a time after it is not a plain
 * date and never counts as current.
 */
export function nocheVisible(lista: ListaRelacion, ahora: Date = new Date()): boolean {
  return !!lista.fecha_fin && !diaVigenteListas(lista.fecha_ini, ahora);
}

/** What a night's row offers by its places left: a count that is not a number of places shows both. */
export function accionesNoche(disponibles: number | undefined): { reservar: boolean; llena: boolean } {
  return { reservar: disponibles !== 0, llena: !(disponibles !== undefined && disponibles > 0) };
}

/**
 * Whether the user may sign up for the night of `fechaFin`: not when any guest-list reservation
 * of the user is for that day, whatever its state or keeper. Tables and tickets do not count.
 */
export function puedeSolicitar(fechaFin: string, listaReservas: readonly Pick<ReservaUsuario, 'fecha' | 'tipo'>[]): boolean {
  const dia = fechaFin.split(' ')[0];
  return !listaReservas.some((reserva) => reserva.fecha === dia && reserva.tipo === 'Lista');
}
