/** What the status row of an event reads; a count that did not come is no count at all. */
export interface DatosEstadoEvento {
  entradas_disponibles?: number;
  tipoEvento?: string;
  activo?: string;
}

export interface TextoEstado {
  texto: string;
  /** Shown in bold. */
  destacado: boolean;
}

/** Tickets left at or below this number are announced as few (of an event, and of a price line). */
export const POCAS_ENTRADAS = 6;

/**
 * The status texts of an event on the listings and on its detail, in their order; several
 * can hold at once: the few-tickets note, "CANCELADO", "ENTRADAS AGOTADAS".
 */
export function textosEstado(evento: DatosEstadoEvento): TextoEstado[] {
  const quedan = evento.entradas_disponibles ?? Number.NaN;
  const textos: TextoEstado[] = [];
  if (quedan >= 1 && quedan <= POCAS_ENTRADAS && evento.tipoEvento !== 'G' && evento.activo === 'A') {
    textos.push({ texto: `Queda(n) ${quedan} entrada(s) disponible(s)`, destacado: false });
  }
  if (evento.activo === 'C') textos.push({ texto: 'CANCELADO', destacado: true });
  if (evento.activo === 'F' || quedan < 1) textos.push({ texto: 'ENTRADAS AGOTADAS', destacado: false });
  return textos;
}
