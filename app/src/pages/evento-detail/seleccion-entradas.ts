import { totalCentimos } from '../utilies/dinero';

/** What the ticket rules read of a price line of an event. */
export interface LineaPrecio {
  /** Price of one ticket in euros; a line without one costs nothing. */
  // Field fixed by the backend contract: it keeps the spelling `precionConDescuento`.
  precionConDescuento?: number;
  numeroEntradas: number;
  numeroEntradasReservadas: number;
  /** 'S' for a line shown only after a valid promoter code. */
  descuento?: string;
}

/**
 * A price line with `unidades`, the tickets chosen on it: the text "0" until its first
 * change, a number from then on (the backend tells an untouched line by the text).
 */
export type LineaElegida<L extends LineaPrecio = LineaPrecio> = L & { unidades: number | '0' };

/** The most tickets one line can hold. */
export const MAXIMO_POR_LINEA = 10;

export const AVISO_SIN_DISPONIBILIDAD = 'En estos momentos no disponemos de la cantidad de entradas requeridas. Disculpen las molestias';
export const AVISO_LIMITE = 'No se puede comprar más de 10 entradas a la vez';
export const AVISO_CODIGO_NO_VALIDO = 'Código de descuento no válido';
/** When the promoter list could not be loaded, a code is neither valid nor invalid. */
export const AVISO_CODIGO_NO_COMPROBADO = 'No se ha podido comprobar el código en este momento. Inténtelo de nuevo más tarde.';

/** The event's price lines as they arrive: nothing chosen on any of them. */
export function sinElegir<L extends LineaPrecio>(precios: readonly L[]): LineaElegida<L>[] {
  return precios.map((linea) => ({ ...linea, unidades: '0' }));
}

export function unidades(linea: LineaElegida): number {
  return Number(linea.unidades);
}

/** Tickets of the line that nobody has taken yet. */
export function restantes(linea: LineaPrecio): number {
  return linea.numeroEntradas - linea.numeroEntradasReservadas;
}

/** Either the lines after the change, or the alert text that refuses it. */
export type Cambio<L extends LineaPrecio> = { lineas: LineaElegida<L>[] } | { aviso: string };

/**
 * One more ticket on line `indice`: refused when the line has no ticket left beyond those
 * chosen (tested first), then when it already holds the most that one line can hold.
 */
export function sumarEntrada<L extends LineaPrecio>(lineas: readonly LineaElegida<L>[], indice: number): Cambio<L> {
  const linea = lineas[indice];
  if (unidades(linea) + linea.numeroEntradasReservadas > linea.numeroEntradas - 1) {
    return { aviso: AVISO_SIN_DISPONIBILIDAD };
  }
  if (unidades(linea) >= MAXIMO_POR_LINEA) return { aviso: AVISO_LIMITE };
  return { lineas: conUnidades(lineas, indice, unidades(linea) + 1) };
}

/** One ticket fewer on line `indice`; a line with none chosen stays as it is. */
export function quitarEntrada<L extends LineaPrecio>(lineas: readonly LineaElegida<L>[], indice: number): LineaElegida<L>[] {
  const actuales = unidades(lineas[indice]);
  return actuales > 0 ? conUnidades(lineas, indice, actuales - 1) : [...lineas];
}

/** A discounted line shows only once a valid promoter code has been applied; it keeps its count meanwhile. */
export function lineaVisible(linea: LineaPrecio, descuentoOk: boolean): boolean {
  return linea.descuento !== 'S' || descuentoOk;
}

/** Tickets chosen over all lines, hidden ones included. */
export function totalUnidades(lineas: readonly LineaElegida[]): number {
  return lineas.reduce((suma, linea) => suma + unidades(linea), 0);
}

/** Amount of the tickets chosen over all lines, hidden ones included, in whole cents. */
export function totalPagarCentimos(lineas: readonly LineaElegida[]): number {
  return totalCentimos(lineas.map((linea) => ({ unidades: unidades(linea), precio: linea.precionConDescuento ?? 0 })));
}

/** Whether the code typed is exactly (case included) the code of one of the promoters; an empty code never is. */
export function codigoValido(codigo: string | undefined, relaciones: readonly { codigoRP?: string }[]): boolean {
  if (!codigo) return false;
  return relaciones.some((relacion) => relacion.codigoRP !== undefined && String(relacion.codigoRP) === codigo);
}

function conUnidades<L extends LineaPrecio>(lineas: readonly LineaElegida<L>[], indice: number, nuevas: number): LineaElegida<L>[] {
  return lineas.map((linea, i) => (i === indice ? { ...linea, unidades: nuevas } : linea));
}
