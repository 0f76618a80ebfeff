import { fechaLocal } from '../reloj-local.ts';

/** The test card form's checks: a card number that passes the Luhn test, an expiry not past, a CVV. */

export const TARJETA_PRUEBA = '4548 8100 0000 0003';
/** A well-formed number that the test gateway always declines, to try the failure path. */
export const TARJETA_DENEGADA = '4000000000000002';

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** The refusal text for a card, or undefined when the test gateway accepts it. */
export function rechazoTarjeta(tarjeta: string, caducidad: string, cvv: string, ahora: Date): string | undefined {
  const numero = tarjeta.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(numero) || !luhn(numero)) return 'El número de tarjeta no es válido';
  const m = /^(\d{2})\/(\d{2})$/.exec(caducidad.trim());
  const mes = m ? Number(m[1]) : 0;
  if (!m || mes < 1 || mes > 12) return 'La fecha de caducidad debe tener la forma MM/AA';
  // Valid through its month, on the venue's calendar.
  if (`20${m[2]}-${m[1]}` < fechaLocal(ahora).slice(0, 7)) return 'La tarjeta está caducada';
  if (!/^\d{3,4}$/.test(cvv.trim())) return 'El código CVV no es válido';
  if (numero === TARJETA_DENEGADA) return 'Operación denegada por el banco emisor';
  return undefined;
}
