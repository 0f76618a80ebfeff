import { Share } from '@capacitor/share';
import { createEvent } from 'ics';
import type { EventoDetalle } from '../../providers/backend/backend-registros';
import { momentoLocal } from '../utilies/reloj-local';

/**
 * Shares the event's link: the phone's share sheet (the platform's share plugin, which in a
 * browser is the web's share where it exists), else the link copied. A share the customer
 * dismisses is no failure.
 */
export async function compartirEvento(titulo: string, enlace: string): Promise<'compartido' | 'copiado'> {
  if ((await Share.canShare()).value) {
    try {
      await Share.share({ title: titulo, text: `${titulo} en Velvora`, url: enlace, dialogTitle: 'Compartir' });
    } catch (error) {
      if (!/cancel|abort/i.test(String((error as { message?: string }).message ?? error))) throw error;
    }
    return 'compartido';
  }
  await navigator.clipboard.writeText(enlace);
  return 'copiado';
}

type Momento = [number, number, number, number, number];

/**
 * "26/12/2026" and "23:30:00", or "2026-12-27 06:00:00", of the venue's wall clock: the moment in
 * UTC as year, month, day, hour, minute, so that a calendar in any zone shows it at its hour.
 */
function momento(fecha: string, hora: string): Momento | undefined {
  const dia = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(fecha) ?? /^(\d{4})-(\d{2})-(\d{2})$/.exec(fecha);
  const hm = /^(\d{2}):(\d{2})/.exec(hora);
  if (!dia || !hm) return undefined;
  const [a, m, d] = dia[1].length === 4 ? [dia[1], dia[2], dia[3]] : [dia[3], dia[2], dia[1]];
  const t = momentoLocal(Number(a), Number(m), Number(d), Number(hm[1]), Number(hm[2]));
  return [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes()];
}

/** How long before the event its calendar entry reminds the customer. */
export const AVISO_CALENDARIO_HORAS = 3;

/**
 * The event as a calendar file (iCalendar, through the `ics` library): its title, start and end in UTC
 * (six hours when the end is not known), the venue's address and the event's link, a reminder
 * `AVISO_CALENDARIO_HORAS` before, and one identity per event (from its link: the event and the
 * app's host), so that adding it again updates the entry instead of making a second one.
 * Nothing for an event whose start cannot be read.
 */
export function calendarioEvento(evento: EventoDetalle, direccion: string, enlace: string): string | undefined {
  const inicio = momento(evento.fecha ?? '', evento.hora ?? '');
  if (!inicio) return undefined;
  const [diaFin, horaFin] = (evento.fecha_hora_fin ?? '').split(' ');
  const fin = momento(diaFin ?? '', horaFin ?? '');
  const { error, value } = createEvent({
    title: evento.titulo ?? 'Velvora',
    start: inicio,
    startInputType: 'utc',
    startOutputType: 'utc',
    ...(fin ? { end: fin, endInputType: 'utc', endOutputType: 'utc' } : { duration: { hours: 6 } }),
    location: direccion,
    url: enlace,
    uid: `evento-${evento.idevento}@${new URL(enlace).host}`,
    alarms: [{ action: 'display', description: evento.titulo ?? 'Velvora', trigger: { hours: AVISO_CALENDARIO_HORAS, before: true } }],
    productId: 'velvora/app',
  });
  return error || !value ? undefined : value;
}

/** Hands the calendar file to the browser or the phone as a download the calendar opens. */
export function descargarCalendario(ics: string, nombre: string): void {
  const url = URL.createObjectURL(new Blob([ics], { type: 'text/calendar;charset=utf-8' }));
  const enlace = document.createElement('a');
  enlace.href = url;
  enlace.download = nombre;
  document.body.append(enlace);
  enlace.click();
  enlace.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
