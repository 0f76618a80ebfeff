import { type Responder } from './servidor-fallos';

/** A JSONP answer built from the callback name that the request asked for. */
export const jsonp =
  (cuerpo: (callback: string) => string): Responder =>
  (peticion) => ({ cuerpo: cuerpo(peticion.callback ?? '') });

/** The flag that a script in an answer would set if the answer were ever run. */
export const BANDERA = '__velvoraEjecutado';

/** GET answers that are not exactly a call of the request's callback with one JSON list or record. */
export const GET_DEFECTUOSOS: [string, Responder][] = [
  ['an error status', (p) => ({ estado: 500, cuerpo: `${p.callback}([])` })],
  ['an argument that is not JSON', jsonp((cb) => `${cb}({grupos: 1})`)],
  ['another callback name', jsonp(() => 'otroNombre([])')],
  ['valid JSON without the wrapper', jsonp(() => '[{"array":[]}]')],
  ['alert(1) before the call', jsonp((cb) => `alert(1);${cb}([{"array":[]}])`)],
  ['a script before the call', jsonp((cb) => `globalThis.${BANDERA}=true;${cb}([])`)],
  ['a script after the call', jsonp((cb) => `${cb}([]);globalThis.${BANDERA}=true`)],
  ['a second call', jsonp((cb) => `${cb}([]);${cb}([])`)],
  ['a bare number as argument', jsonp((cb) => `${cb}(1)`)],
];

/** POST answers that are failures. */
export const POST_DEFECTUOSOS: [string, Responder][] = [
  ['an error status with a JSON body', () => ({ estado: 409, cuerpo: '{"error":"completo"}' })],
  ['a body that is not JSON', () => ({ cuerpo: 'OK' })],
  ['an empty body', () => ({ cuerpo: '' })],
];

export function ejecutado(): boolean {
  return (globalThis as Record<string, unknown>)[BANDERA] !== undefined;
}
