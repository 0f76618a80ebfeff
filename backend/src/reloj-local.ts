import { zonaHoraria } from '../../ajustes.mjs';

/**
 * The venue's clock: "now" as the venue's wall clock reads it, in its time zone (setting
 * VELVORA_TIME_ZONE, Europe/Madrid unless set), whatever the zone of the host. Every time the
 * venue publishes (event starts, guest-list nights, table dates and turns) is wall-clock time of
 * that zone, and every rule that reads the clock compares with these texts. The platform's `Intl`
 * knows the zones and their changes of summer time.
 */
export const ZONA_LOCAL = zonaHoraria();

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatos.set(zona, f);
  }
  return f;
}

/** The venue's wall clock at a moment: YYYY-MM-DD HH:MM:SS. */
export function marcaLocal(ahora: Date = new Date(), zona: string = ZONA_LOCAL): string {
  const p = Object.fromEntries(
    formato(zona)
      .formatToParts(ahora)
      .map((parte) => [parte.type, parte.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The venue's calendar day at a moment: YYYY-MM-DD. */
export function fechaLocal(ahora: Date = new Date(), zona: string = ZONA_LOCAL): string {
  return marcaLocal(ahora, zona).slice(0, 10);
}
