import { peticionIncorrecta } from './errores.ts';

/** A whole number that travels as a JSON number or as a string of digits. */
export type Entero = number | string;

/** Reads a whole number sent as a JSON number or a string of digits; anything else is refused. */
export function entero(value: Entero, campo: string): number {
  const n = typeof value === 'number' ? value : /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw peticionIncorrecta(`El campo ${campo} debe ser un número entero`);
  return n;
}

/** Euros with two decimals, as a PHP backend prints a DECIMAL column ("12.50"). */
export const eurosTexto = (cents: number) => (cents / 100).toFixed(2);

/** Euros as a JSON number (12.5). */
export const eurosNumero = (cents: number) => cents / 100;

const EUROS = new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2 });

/** Euros as the app shows them to people ("12,50 €"). */
export const eurosPantalla = (cents: number) => EUROS.format(cents / 100);
