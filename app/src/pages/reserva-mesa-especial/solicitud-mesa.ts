import { type PeticionReservaMesaEspecial, construirPeticionReservaMesaEspecial } from '../../providers/backend/backend-peticiones';
import { formatoFecha, getHoraSinSegundos, hoyAnioPrimero } from '../utilies/fechas';

/** The rules of the free table request: persons held in 0 to 20, what must be filled in, its body. */

export const MAX_PERSONAS_SOLICITUD = 20;

export interface SolicitudMesa {
  /** Year-month-day, as the date picker gives it. */
  fecha: string;
  /** HH:mm, as the time picker gives it. */
  hora: string;
  NumPersonas: number;
  Motivo: string;
  Observaciones: string;
}

/** The persons after a tap on plus (+1) or minus (-1): never below 0 nor above 20. */
export function pasoPersonas(personas: number, paso: 1 | -1): number {
  return Math.min(MAX_PERSONAS_SOLICITUD, Math.max(0, personas + paso));
}

/** A number typed in the persons field, held to 0 to 20 (whole; anything else counts as 0). */
export function personasTecleadas(texto: string | null | undefined): number {
  const numero = Math.trunc(Number(texto ?? ''));
  if (!Number.isFinite(numero)) return 0;
  return Math.min(MAX_PERSONAS_SOLICITUD, Math.max(0, numero));
}

/**
 * "Reservar" needs a date from `hoy` on (both year first; a past day cannot be booked), a time,
 * persons and a reason (blanks alone are no reason).
 */
export function solicitudCompleta(s: SolicitudMesa, hoy: string = hoyAnioPrimero()): boolean {
  return s.fecha !== '' && s.fecha >= hoy && s.hora !== '' && s.NumPersonas > 0 && s.Motivo.trim() !== '';
}

/** The body of the request: the date day first, the time without seconds, no items. */
export function peticionDeSolicitud(s: SolicitudMesa, idUsuario: string): PeticionReservaMesaEspecial {
  return construirPeticionReservaMesaEspecial({
    idUsuario,
    fecha: formatoFecha(s.fecha),
    hora: getHoraSinSegundos(s.hora),
    personas: s.NumPersonas,
    motivo: s.Motivo,
    observaciones: s.Observaciones,
  });
}
