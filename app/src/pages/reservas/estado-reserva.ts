import { type ReservaUsuario } from '../../providers/backend/backend-registros';
import { getHoraSinSegundos } from '../utilies/fechas';
import { nochePasada } from '../utilies/noches';

type DatosReserva = Pick<ReservaUsuario, 'tipo' | 'fecha' | 'evento' | 'estado' | 'idTransaccion' | 'canjeado'> & { hora?: string };

/** The colour class of a state badge, one per state the venue gives. */
export type ClaseEstado = 'pendiente' | 'aceptada' | 'pagada' | 'rechazada' | 'cancelada';

export interface EstadoReserva {
  texto: string;
  clase: ClaseEstado;
}

const ESTADOS: Record<string, EstadoReserva> = {
  Pendiente: { texto: 'Pendiente de confirmar', clase: 'pendiente' },
  Aceptado: { texto: 'Aceptada', clase: 'aceptada' },
  Rechazado: { texto: 'Rechazada', clase: 'rechazada' },
  Cancelado: { texto: 'Cancelada', clase: 'cancelada' },
};

const PAGADA: EstadoReserva = { texto: 'Pagada', clase: 'pagada' };

/** The state badge of a reservation: an accepted one with a payment is "Pagada"; an unknown state has none. */
export function estadoReserva(reserva: DatosReserva): EstadoReserva | undefined {
  if (reserva.estado === 'Aceptado' && (reserva.idTransaccion ?? '') !== '') return PAGADA;
  return ESTADOS[reserva.estado ?? ''];
}

const TURNOS_FILA: Record<string, string> = {
  '00:00:00': '00:00 - 02:00',
  '02:00:00': '02:00 - 04:00',
  '04:00:00': '04:00 - 06:00',
};

/**
 * What a reservation is, in one line: the event's title of a ticket, the promoter of a
 * guest-list place, the turn of a table, or the hour of a group request (a table at a time
 * that starts no turn).
 */
export function descripcionReserva(reserva: DatosReserva): string {
  if (reserva.tipo !== 'Mesa') return reserva.evento ?? '';
  const turno = TURNOS_FILA[reserva.hora ?? ''];
  return turno ? `Mesa · turno ${turno}` : `Reserva de grupo · ${getHoraSinSegundos(reserva.hora)}`;
}

/** Lets its holder in at the door: accepted, not used yet, and its night not over. */
export function admiteEnPuerta(reserva: DatosReserva, ahora: Date = new Date()): boolean {
  return reserva.estado === 'Aceptado' && reserva.canjeado !== 'Si' && !nochePasada(reserva, ahora);
}

/** Why a reservation shows no door code, in the words the top of its detail uses; nothing when it admits. */
export function avisoSinCodigo(reserva: DatosReserva, ahora: Date = new Date()): string | undefined {
  if (admiteEnPuerta(reserva, ahora)) return undefined;
  switch (reserva.estado) {
    case 'Pendiente':
      return 'Pendiente de confirmar: el local aún no ha aceptado esta reserva. El código de acceso aparecerá cuando la acepte.';
    case 'Rechazado':
      return 'Rechazada: el local no ha aceptado esta reserva. No da acceso a la sala.';
    case 'Cancelado':
      return 'Cancelada: esta reserva ya no da acceso a la sala.';
  }
  if (reserva.canjeado === 'Si') return 'Ya usada: esta reserva se presentó en puerta.';
  if (nochePasada(reserva, ahora)) return 'Esta reserva es de una noche que ya ha pasado.';
  return 'Esta reserva no da acceso a la sala.';
}
