import { ErrorBackend } from './backend-error';

const LLAMADA = /^\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?\s*$/;

/**
 * Reads a JSONP answer as data: the text must be exactly one call of `nombre` with one JSON
 * array or object as its argument (blanks and one trailing ";" allowed). The text is never run.
 */
export function leerJsonp(texto: string, nombre: string): unknown {
  const llamada = LLAMADA.exec(texto);
  if (!llamada) throw new ErrorBackend(`answer is not a call of ${nombre}`);
  if (llamada[1] !== nombre) throw new ErrorBackend(`answer calls ${llamada[1]} instead of ${nombre}`);
  let argumento: unknown;
  try {
    argumento = JSON.parse(llamada[2]);
  } catch {
    throw new ErrorBackend(`argument of ${nombre} is not JSON`);
  }
  if (typeof argumento !== 'object' || argumento === null) {
    throw new ErrorBackend(`argument of ${nombre} is neither a list nor a record`);
  }
  return argumento;
}
