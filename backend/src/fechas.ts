/** Date texts as they travel: day first (DD/MM/YYYY) and year first (YYYY-MM-DD, optionally with a time). */

const pad = (n: number) => String(n).padStart(2, '0');

/** A year-first day moved by a number of days, computed on the calendar (no time zone involved). */
export function sumarDias(isoDay: string, days: number): string {
  const [y, m, d] = isoDay.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** True when the text is a real calendar day in the year-first form. */
export function esDiaIso(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

/** DD/MM/YYYY to YYYY-MM-DD, or undefined when the text is not a real calendar day. */
export function diaPrimeroAIso(text: string): string | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  const iso = `${m[3]}-${m[2]}-${m[1]}`;
  return esDiaIso(iso) ? iso : undefined;
}

/** YYYY-MM-DD (optionally followed by a time) to DD/MM/YYYY. */
export function isoADiaPrimero(iso: string): string {
  const [y, m, d] = iso.slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
}

/** HH:MM or HH:MM:SS of a real time of day, as HH:MM:SS; undefined otherwise. */
export function normalizarHora(text: string): string | undefined {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59 || Number(m[3] ?? 0) > 59) return undefined;
  return `${m[1]}:${m[2]}:${m[3] ?? '00'}`;
}
