import type { FastifyInstance } from 'fastify';
import { peticionIncorrecta } from './errores.ts';

/** The deepest nesting of arrays and objects that a request body may have. */
const PROFUNDIDAD_MAXIMA = 32;

/** Whether a JSON text opens more than `maximo` arrays or objects inside one another (brackets in strings aside). */
function demasiadoProfundo(texto: string, maximo: number): boolean {
  let nivel = 0;
  let enTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i];
    if (enTexto) {
      if (c === '\\') i++;
      else if (c === '"') enTexto = false;
    } else if (c === '"') enTexto = true;
    else if (c === '{' || c === '[') {
      if (++nivel > maximo) return true;
    } else if (c === '}' || c === ']') nivel--;
  }
  return false;
}

/**
 * JSON bodies: refused when nested deeper than PROFUNDIDAD_MAXIMA, before they are parsed; then read by the
 * framework's own parser, which refuses `__proto__` and `constructor` keys.
 */
export function cuerpoJson(app: FastifyInstance): void {
  const analizar = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (demasiadoProfundo(body as string, PROFUNDIDAD_MAXIMA)) {
      return done(peticionIncorrecta(`El cuerpo de la petición tiene más de ${PROFUNDIDAD_MAXIMA} niveles de anidamiento`), undefined);
    }
    return analizar(req, body as string, done);
  });
}
