import type { FastifyInstance } from 'fastify';
import { peticionIncorrecta } from './errores.ts';

/** One field's name or value: `+` is a space, and an escape that does not decode to UTF-8 text throws. */
const decodificar = (texto: string) => decodeURIComponent(texto.replace(/\+/g, ' '));

/** The fields of a form body; a field sent more than once becomes a list (which the page schemas refuse). */
export function leerFormulario(cuerpo: string): Record<string, string | string[]> {
  const campos = Object.create(null) as Record<string, string | string[]>;
  for (const par of cuerpo.split('&')) {
    if (!par) continue;
    const igual = par.indexOf('=');
    const clave = decodificar(igual < 0 ? par : par.slice(0, igual));
    const valor = igual < 0 ? '' : decodificar(par.slice(igual + 1));
    const previo = campos[clave];
    campos[clave] = previo === undefined ? valor : [...(Array.isArray(previo) ? previo : [previo]), valor];
  }
  return campos;
}

/**
 * Form bodies (payment page, console): a text with a broken escape (`%E0%A4%A`, `%zz`) is refused before
 * the route runs, never stored or sent on as it came.
 */
export function cuerpoFormulario(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, cuerpo, done) => {
    try {
      done(null, leerFormulario(cuerpo as string));
    } catch {
      done(peticionIncorrecta('El formulario lleva un texto mal codificado'), undefined);
    }
  });
}
