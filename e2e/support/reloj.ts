import { zonaHoraria } from '../../ajustes.mjs';

/**
 * The venue's clock for the suite: the stand-ins lay their demo data out in the venue's days and
 * judge by its nights, so the tests reckon days in the venue's zone (the stack's setting), never
 * in the zone this process or the browser runs in.
 */
const ZONA = zonaHoraria();

/** The venue's wall clock at a moment: YYYY-MM-DD HH:MM:SS (the Swedish form is exactly that). */
export function marcaLocal(momento: Date = new Date()): string {
  return momento.toLocaleString('sv-SE', { timeZone: ZONA });
}

/** A year-first day moved by a number of days, on the calendar alone. */
export function sumarDias(dia: string, dias: number): string {
  const [a, m, d] = dia.split('-').map(Number);
  return new Date(Date.UTC(a, m - 1, d + dias)).toISOString().slice(0, 10);
}

/** The venue's day (YYYY-MM-DD), moved by `dias`. */
export function diaLocal(dias = 0): string {
  return sumarDias(marcaLocal().slice(0, 10), dias);
}

/** The night a venue wall-clock day and time belong to: before 06:00, the day before. */
export function nocheDe(dia: string, hora: string): string {
  return hora < '06:00:00' ? sumarDias(dia, -1) : dia;
}

/** The venue's night going on now (YYYY-MM-DD), moved by `dias`. */
export function nocheLocal(dias = 0): string {
  const marca = marcaLocal();
  return sumarDias(nocheDe(marca.slice(0, 10), marca.slice(11)), dias);
}

/** YYYY-MM-DD as DD/MM/YYYY. */
export function diaPrimero(dia: string): string {
  const [a, m, d] = dia.split('-');
  return `${d}/${m}/${a}`;
}

/** The moment the venue's wall clock shows a day and a time of day away from a change of summer time (noon, say). */
export function momentoLocal(dia: string, hora: string): Date {
  const comoUtc = Date.parse(`${dia}T${hora}Z`);
  const desfase = Date.parse(`${marcaLocal(new Date(comoUtc)).replace(' ', 'T')}Z`) - comoUtc;
  return new Date(comoUtc - desfase);
}
