import { type GrupoEventos } from '../../providers/backend/backend-registros';

/**
 * One night of the venue: an event, the day it starts and the day it ends. A table is booked
 * for the day the event ends (the turns lie after midnight), so a table's date is told with
 * the night it belongs to.
 */
export interface Noche {
  titulo: string;
  /** Year-month-day; empty when the event's start day is not known. */
  inicio: string;
  /** Year-month-day. */
  fin: string;
}

/** The nights of the event list, in list order: the events whose end is known. */
export function nochesDeEventos(grupos: readonly GrupoEventos[]): Noche[] {
  return grupos
    .flatMap((grupo) => grupo.array)
    .flatMap((evento) => {
      if (!evento.fecha_hora_fin) return [];
      const inicio = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(evento.fecha ?? '');
      return [
        {
          titulo: evento.titulo ?? '',
          inicio: inicio ? `${inicio[3]}-${inicio[2]}-${inicio[1]}` : '',
          fin: evento.fecha_hora_fin.split(' ')[0],
        },
      ];
    });
}

/** The nights that end on the day (year-month-day) a table is booked for. */
export function nochesDelDia(fecha: string, noches: readonly Noche[]): Noche[] {
  return noches.filter((noche) => noche.fin === fecha);
}

/** The next nights that end after the day, the soonest first, at most `cuantas`. */
export function proximasNoches(fecha: string, noches: readonly Noche[], cuantas = 3): Noche[] {
  return noches
    .filter((noche) => noche.fin > fecha)
    .sort((a, b) => a.fin.localeCompare(b.fin))
    .slice(0, cuantas);
}

const DIA = new Intl.DateTimeFormat('es-ES', { weekday: 'long', day: '2-digit', month: '2-digit', timeZone: 'UTC' });

/** "sábado 26/12": the week day and the day of a year-month-day date. */
export function diaDeNoche(fecha: string): string {
  return DIA.format(new Date(`${fecha}T00:00:00Z`)).replace(',', '');
}

/** "sábado 26/12" of the night's start, or nothing when it is not known. */
const inicioDe = (noche: Noche) => (noche.inicio ? ` (${diaDeNoche(noche.inicio)})` : '');

/** "Noche de Neon Pulse (sábado 26/12)", one per night of the day, joined. */
export function textoNoche(fecha: string, noches: readonly Noche[]): string {
  return nochesDelDia(fecha, noches)
    .map((noche) => `Noche de ${noche.titulo}${inicioDe(noche)}`)
    .join(' · ');
}

/** What the table form says of a day that ends no night: the next ones, with the date to choose for each. */
export function textoSinNoche(fecha: string, noches: readonly Noche[]): string {
  const proximas = proximasNoches(fecha, noches);
  if (proximas.length === 0) return 'Ninguna noche termina ese día.';
  const lista = proximas.map(
    (n) => `${n.titulo}${n.inicio ? `, ${diaDeNoche(n.inicio)}` : ''} (elija el ${n.fin.slice(8, 10)}/${n.fin.slice(5, 7)})`,
  );
  return `Ninguna noche termina ese día. Próximas noches: ${lista.join('; ')}.`;
}
