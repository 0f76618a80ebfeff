/** The commitments that the summary offers. */
export type AccionResumen = 'Reservar' | 'Pagar';

/**
 * The buttons of the summary: none without tickets; 'P' events can only be paid, 'N' events
 * can be reserved or paid; no other kind is sold in the app.
 */
export function accionesResumen(tipoEvento: string, numEntradas: number): AccionResumen[] {
  if (numEntradas <= 0) return [];
  if (tipoEvento === 'P') return ['Pagar'];
  if (tipoEvento === 'N') return ['Reservar', 'Pagar'];
  return [];
}

/** The price lines that the summary lists: those with tickets chosen (the text "0" counts as none). */
export function lineasConEntradas<L extends { unidades: number | string }>(precios: readonly L[]): L[] {
  return precios.filter((linea) => Number(linea.unidades) !== 0);
}
