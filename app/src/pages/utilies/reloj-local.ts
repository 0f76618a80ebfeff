import { environment } from '../../environments/environment';

/**
 * The venue's clock: "now" as the venue's wall clock reads it, in the venue's time zone (the
 * configuration's `zonaHoraria`), whatever zone the phone is set to. Every time the backend
 * sends (event starts and ends, guest-list nights, table dates and turns) is wall-clock time of
 * that zone, so every rule that reads the clock compares with these texts. The platform's
 * `Intl` knows the zones and their changes of summer time.
 */
export const ZONA_LOCAL = environment.zonaHoraria;

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    const campos = { year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' } as const;
    f = new Intl.DateTimeFormat('en-US', { ...campos, timeZone: zona, hourCycle: 'h23' });
    formatos.set(zona, f);
  }
  return f;
}

/** The venue's wall clock at a moment, as numbers: year, month (from 1), day, hour, minute, second. */
function partes(momento: Date, zona: string): number[] {
  const p = Object.fromEntries(
    formato(zona)
      .formatToParts(momento)
      .map((parte) => [parte.type, Number(parte.value)]),
  );
  return [p['year'], p['month'], p['day'], p['hour'], p['minute'], p['second']];
}

const dos = (n: number) => String(n).padStart(2, '0');

/** The venue's wall clock at a moment: YYYY-MM-DD HH:MM:SS. */
export function marcaLocal(ahora: Date = new Date(), zona: string = ZONA_LOCAL): string {
  const [anio, mes, dia, hora, minuto, segundo] = partes(ahora, zona);
  return `${anio}-${dos(mes)}-${dos(dia)} ${dos(hora)}:${dos(minuto)}:${dos(segundo)}`;
}

/** The venue's calendar day at a moment: YYYY-MM-DD. */
export function fechaLocal(ahora: Date = new Date(), zona: string = ZONA_LOCAL): string {
  return marcaLocal(ahora, zona).slice(0, 10);
}

/**
 * The moment at which the venue's wall clock shows a day and time. A time that the change to
 * summer time skips (02:30 on the last Sunday of March in Madrid) is read as the hour after
 * (03:30); one that happens twice (in October) is its first occurrence.
 */
export function momentoLocal(anio: number, mes: number, dia: number, hora: number, minuto: number, zona: string = ZONA_LOCAL): Date {
  const comoUtc = Date.UTC(anio, mes - 1, dia, hora, minuto);
  // The zone's offset at a moment: what its wall clock reads there, taken as UTC, less the moment.
  const desfase = (t: number) => {
    const [a, m, d, h, min, s] = partes(new Date(t), zona);
    return Date.UTC(a, m - 1, d, h, min, s) - t;
  };
  // The offsets a day before and a day after; the first that reads back as the asked time, the earlier when
  // both do (a repeated hour), and the earlier, which reads as the hour after, when none does (a skipped one).
  const candidatos = [comoUtc - desfase(comoUtc - 86_400_000), comoUtc - desfase(comoUtc + 86_400_000)];
  return new Date(candidatos.find((t) => t + desfase(t) === comoUtc) ?? candidatos[0]);
}
