/** Euro amounts: summed in whole cents, shown with two decimals. */

const FORMATO = new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2 });

/** Whole cents of an amount in euros (12.5 gives 1250); rounding absorbs binary fractions. */
export function aCentimos(euros: number): number {
  return Math.round(euros * 100);
}

/** Cents shown as euros with two decimals ("12,50 €"). */
export function formatoEuros(centimos: number): string {
  return FORMATO.format(centimos / 100);
}

/** The sum of `unidades` × `precio` (euros) over lines, in whole cents. */
export function totalCentimos(lineas: Iterable<{ unidades: number; precio: number }>): number {
  let total = 0;
  for (const { unidades, precio } of lineas) total += unidades * aCentimos(precio);
  return total;
}
