import { ErrorBackend } from './backend-error';

/**
 * How one booking, payment, sign-up or cancellation ended:
 * - `aceptada`: the backend accepted it and its answer could be read;
 * - `rechazada`: the backend answered with a refusal (4xx), with its own reason when it gave one;
 * - `perdida`: there is no answer to go by (no connection, time limit, an answer that cannot be
 *   read, a server fault): the backend may or may not have done it.
 * The first two are definitive: the next attempt is a new operation. Only a lost answer leaves
 * the operation open, so that its retry is a repeat of the same request.
 */
export type Desenlace<T> = { tipo: 'aceptada'; valor: T } | { tipo: 'rechazada'; motivo?: string } | { tipo: 'perdida' };

/** The longest reason shown as it came; a longer text is not the short reason of a refusal. */
const MOTIVO_MAXIMO = 200;

/** The outcome of a call that failed with `error`. */
export function desenlaceDeFallo(error: unknown): Desenlace<never> {
  if (!(error instanceof ErrorBackend) || error.estado === undefined || error.estado < 400 || error.estado >= 500) {
    return { tipo: 'perdida' };
  }
  const motivo = error.motivo?.trim();
  return motivo && motivo.length <= MOTIVO_MAXIMO ? { tipo: 'rechazada', motivo } : { tipo: 'rechazada' };
}

/** An outcome is definitive when the backend has answered it, accepting or refusing. */
export const esDefinitivo = (desenlace: Desenlace<unknown>): boolean => desenlace.tipo !== 'perdida';

/** What the alert says of an outcome that was not an acceptance: the backend's reason, or the page's text. */
export function textoDelFallo(desenlace: Desenlace<unknown>, textoSinRespuesta: string): string {
  return desenlace.tipo === 'rechazada' && desenlace.motivo ? desenlace.motivo : textoSinRespuesta;
}
