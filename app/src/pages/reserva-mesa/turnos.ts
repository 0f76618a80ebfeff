/** The three two-hour turns of a night at a reserved table, all after midnight. */

export type CodigoTurno = 't1' | 't2' | 't3';

export interface Turno {
  codigo: CodigoTurno;
  /** As the selector and the summary show it. */
  etiqueta: string;
  /** The start time that a booking of the turn sends. */
  hora: string;
}

export const TURNOS: readonly Turno[] = [
  { codigo: 't1', etiqueta: '00:00 - 02:00', hora: '00:00:00' },
  { codigo: 't2', etiqueta: '02:00 - 04:00', hora: '02:00:00' },
  { codigo: 't3', etiqueta: '04:00 - 06:00', hora: '04:00:00' },
];

export function turno(codigo: CodigoTurno): Turno {
  return TURNOS.find((t) => t.codigo === codigo) ?? TURNOS[0];
}
