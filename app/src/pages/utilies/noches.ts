import { type GrupoEventos } from '../../providers/backend/backend-registros';
import { marcaLocal } from './reloj-local';

/**
 * The venue's night, the one definition that the table form, the reservations and their door
 * codes go by (the backend's door goes by the same). A night belongs to the day it opens and
 * runs until 06:00 the next morning, on the venue's clock: a moment before 06:00 belongs to the
 * night of the day before. So a table, whose turns lie after midnight, is dated the day after
 * its night; a ticket belongs to its event's night, a guest-list place to its list's day.
 */
export const FIN_DE_NOCHE = '06:00:00';

/** A year-month-day date moved by a number of days, on the calendar alone. */
export function sumarDias(fecha: string, dias: number): string {
  const [anio, mes, dia] = fecha.split('-').map(Number);
  return new Date(Date.UTC(anio, mes - 1, dia + dias)).toISOString().slice(0, 10);
}

/** The night (year-month-day) of a day and a time (HH:MM:SS) of the venue's wall clock. */
export function nocheDe(dia: string, hora: string): string {
  return hora < FIN_DE_NOCHE ? sumarDias(dia, -1) : dia;
}

/** The night going on at a moment. */
export function nocheActual(ahora: Date = new Date()): string {
  const marca = marcaLocal(ahora);
  return nocheDe(marca.slice(0, 10), marca.slice(11));
}

/** The night of a reservation: a table's and a ticket's by their day and time, a guest-list place's its day. */
export function nocheDeReserva(reserva: { tipo: string; fecha: string; hora?: string }): string {
  return reserva.tipo === 'Lista' ? reserva.fecha : nocheDe(reserva.fecha, reserva.hora ?? '');
}

/** Whether a reservation's night is over at `ahora` (at 06:00 the morning after). */
export function nochePasada(reserva: { tipo: string; fecha: string; hora?: string }, ahora: Date = new Date()): boolean {
  return nocheDeReserva(reserva) < nocheActual(ahora);
}

/** One night of the venue with an event: the event's title, the day the night opens, the date its tables carry. */
export interface Noche {
  titulo: string;
  /** Year-month-day: the day the night opens. */
  dia: string;
  /** Year-month-day: the date of its tables, the day after (their turns lie after midnight). */
  fechaMesa: string;
}

/** The nights of the event list, in list order: every event whose start can be read. */
export function nochesDeEventos(grupos: readonly GrupoEventos[]): Noche[] {
  return grupos
    .flatMap((grupo) => grupo.array)
    .flatMap((evento) => {
      const inicio = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(evento.fecha ?? '');
      if (!inicio) return [];
      const dia = nocheDe(`${inicio[3]}-${inicio[2]}-${inicio[1]}`, evento.hora ?? FIN_DE_NOCHE);
      return [{ titulo: evento.titulo ?? '', dia, fechaMesa: sumarDias(dia, 1) }];
    });
}

/**
 * The table date for a date as the customer names a night: the day a night opens gives that
 * night's table date (the day after); a date on which none opens but that is a night's table
 * date stays; any other gives nothing.
 */
export function fechaMesaDe(fecha: string, noches: readonly Noche[]): string | undefined {
  if (noches.some((noche) => noche.dia === fecha)) return sumarDias(fecha, 1);
  return noches.some((noche) => noche.fechaMesa === fecha) ? fecha : undefined;
}

/** The next nights that open after the day, the soonest first, at most `cuantas`. */
export function proximasNoches(fecha: string, noches: readonly Noche[], cuantas = 3): Noche[] {
  return noches
    .filter((noche) => noche.dia > fecha)
    .sort((a, b) => a.dia.localeCompare(b.dia))
    .slice(0, cuantas);
}

const DIA = new Intl.DateTimeFormat('es-ES', { weekday: 'long', day: '2-digit', month: '2-digit', timeZone: 'UTC' });

/** "sábado 26/12": the week day and the day of a year-month-day date. */
export function diaDeNoche(fecha: string): string {
  return DIA.format(new Date(`${fecha}T00:00:00Z`)).replace(',', '');
}

/** "Noche de Neon Pulse (sábado 26/12)", one per event of the night (year-month-day), joined. */
export function textoNoche(noche: string, noches: readonly Noche[]): string {
  return noches
    .filter((n) => n.dia === noche)
    .map((n) => `Noche de ${n.titulo} (${diaDeNoche(n.dia)})`)
    .join(' · ');
}

/** "Noche de …" of a table: the night of its date and turn (after midnight unless told). */
export function textoNocheMesa(fecha: string, noches: readonly Noche[], hora = '00:00:00'): string {
  return textoNoche(nocheDe(fecha, hora), noches);
}

/** What the table form says of a day on which no night opens: the next ones. */
export function textoSinNoche(fecha: string, noches: readonly Noche[]): string {
  const proximas = proximasNoches(fecha, noches);
  if (proximas.length === 0) return 'Ninguna noche se abre ese día.';
  return `Ninguna noche se abre ese día. Próximas noches: ${proximas.map((n) => `${n.titulo}, ${diaDeNoche(n.dia)}`).join('; ')}.`;
}
