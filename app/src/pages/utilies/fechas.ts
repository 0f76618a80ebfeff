import { fechaLocal, marcaLocal } from './reloj-local';

/**
 * The date and time texts of the backend, as the screens show and judge them. Dates are the
 * venue's days; a day lasts until 23:59:59.000 on the venue's clock, whatever the phone's zone.
 */

const DIAS = ['DOM', 'LUN', 'MAR', 'MIE', 'JUE', 'VIE', 'SÁB'] as const;

/** "22:30:00" gives "22:30"; an absent time gives the empty text. */
export function getHoraSinSegundos(hora: string | null | undefined): string {
  if (!hora) return '';
  return hora.split(':').slice(0, 2).join(':');
}

/** Weekday of a day-first date (DD/MM/YYYY), as the calendar shows it. */
export function diaDeLaSemanaCalendario(fecha: string): string {
  const partes = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(fecha.trim());
  return partes ? abreviatura(finDelDia(+partes[3], +partes[2], +partes[1])) : '';
}

/** Weekday of a year-first date (YYYY-MM-DD), as the reservations list shows it. */
export function diaDeLaSemanaReservas(fecha: string): string {
  return abreviatura(finDelDiaAnioPrimero(fecha));
}

/**
 * Weekday of a year-first date, optionally followed by a blank and a time (ignored), as the
 * guest-list dates show it: Saturday without its accent; an absent or empty text gives ''.
 */
export function diaDeLaSemanaListas(fecha: string | null | undefined): string {
  if (!fecha) return '';
  return abreviatura(finDelDiaAnioPrimero(fecha.trim().split(' ')[0])).replace('SÁB', 'SAB');
}

/**
 * A year-first date, optionally followed by a blank and a time, as day/month/year with each
 * piece as written ("2019-05-10 22:00:00" gives "10/05/2019"); an absent or empty text gives ''.
 */
export function formatoFecha(fecha: string | null | undefined): string {
  if (!fecha) return '';
  const [anio, mes = '', ...resto] = fecha.split('-');
  return `${resto.join('-').split(' ')[0]}/${mes}/${anio}`;
}

/** The venue's day at `ahora`, year first (YYYY-MM-DD), as a date picker's value holds it. */
export function hoyAnioPrimero(ahora: Date = new Date()): string {
  return fechaLocal(ahora);
}

/**
 * Whether the day of a year-first date is still current at `ahora` (the guest-list dates):
 * an absent or empty text counts as current, a text that is not exactly a date does not.
 */
export function diaVigenteListas(fecha: string | null | undefined, ahora: Date = new Date()): boolean {
  if (!fecha) return true;
  const dia = finDelDiaAnioPrimero(fecha);
  const conMilisegundos = `${marcaLocal(ahora)}.${String(ahora.getUTCMilliseconds()).padStart(3, '0')}`;
  return dia !== undefined && `${dia.toISOString().slice(0, 10)} 23:59:59.000` >= conMilisegundos;
}

function finDelDiaAnioPrimero(fecha: string): Date | undefined {
  const partes = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(fecha);
  return partes ? finDelDia(+partes[1], +partes[2], +partes[3]) : undefined;
}

/** The day as a calendar date (its 23:59:59 in UTC, no zone involved), or nothing when the numbers are not a day. */
function finDelDia(anio: number, mes: number, dia: number): Date | undefined {
  const fecha = new Date(Date.UTC(anio, mes - 1, dia, 23, 59, 59, 0));
  const existe = fecha.getUTCFullYear() === anio && fecha.getUTCMonth() === mes - 1 && fecha.getUTCDate() === dia;
  return existe ? fecha : undefined;
}

function abreviatura(fecha: Date | undefined): string {
  return fecha ? DIAS[fecha.getUTCDay()] : '';
}
