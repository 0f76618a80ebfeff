// What both stand-in servers are built with, whatever routes they have: no HEAD answers, and one line on
// standard error for every server error. Both rules sit at the root of the server, so every route and
// every plugin registered after them, with its own error handler or without, gets them.

/** Fastify's options for both stand-ins; each server adds its own (body limit, validator). */
export const OPCIONES_FASTIFY = Object.freeze({
  // Fastify's own log writes addresses with their `auth=` tokens; the trace below writes what is needed.
  logger: false,
  // A HEAD route runs its GET's handler (a HEAD on `cancelarReserva` cancelled the reservation); nothing
  // here needs HEAD, so no GET route gets one.
  exposeHeadRoutes: false,
});

/** What stands in the trace for a secret of the request. */
const OCULTO = '[oculto]';

/** Shorter texts say nothing of a secret, and blotting them out would blot out the stack itself. */
const LARGO_MINIMO = 4;

/**
 * A piece of a longer secret that long is blotted out wherever it stands: errors quote pieces of what they
 * were given (JSON.parse quotes the first ten characters of a long text).
 */
const TROZO = 8;

/** The string values inside a parsed body or query, at any depth. */
function textosDe(valor, textos = []) {
  if (typeof valor === 'string') textos.push(valor);
  else if (Array.isArray(valor)) for (const v of valor) textosDe(v, textos);
  else if (valor !== null && typeof valor === 'object') for (const v of Object.values(valor)) textosDe(v, textos);
  return textos;
}

/** A body kept as text (the database's REST keeps it so) holds the texts of its JSON too. */
function textosDelCuerpo(cuerpo) {
  if (Buffer.isBuffer(cuerpo)) return textosDelCuerpo(cuerpo.toString('utf8'));
  if (typeof cuerpo !== 'string') return textosDe(cuerpo);
  try {
    return [cuerpo, ...textosDe(JSON.parse(cuerpo))];
  } catch {
    return [cuerpo];
  }
}

/** The credentials of the headers: the whole value, the part after the scheme, each cookie's value. */
function textosDeCabeceras({ authorization, cookie }) {
  const textos = [];
  if (typeof authorization === 'string') textos.push(authorization, authorization.replace(/^\S+\s+/, ''));
  if (typeof cookie === 'string') textos.push(cookie, ...cookie.split(';').map((par) => par.slice(par.indexOf('=') + 1).trim()));
  return textos;
}

/** What the request carried that the trace must not show: query values (`auth`), credential headers, the body. */
function secretosDe(req) {
  const textos = [...textosDe(req.query), ...textosDeCabeceras(req.headers), ...textosDelCuerpo(req.body)];
  return new Set(textos.filter((t) => t.length >= LARGO_MINIMO));
}

/** The text with every occurrence of a short secret, and every piece of a longer one, blotted out. */
function ocultar(texto, secretos) {
  const oculto = new Uint8Array(texto.length);
  const trozos = new Set();
  for (const secreto of secretos) {
    if (secreto.length >= TROZO) for (let i = 0; i + TROZO <= secreto.length; i++) trozos.add(secreto.slice(i, i + TROZO));
    else for (let i = texto.indexOf(secreto); i !== -1; i = texto.indexOf(secreto, i + 1)) oculto.fill(1, i, i + secreto.length);
  }
  for (let i = 0; i + TROZO <= texto.length; i++) if (trozos.has(texto.slice(i, i + TROZO))) oculto.fill(1, i, i + TROZO);
  let salida = '';
  for (let i = 0; i < texto.length; i++) {
    if (!oculto[i]) salida += texto[i];
    else if (i === 0 || !oculto[i - 1]) salida += OCULTO;
  }
  return salida;
}

function pilaDe(error) {
  return error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
}

/**
 * The trace line of a server error: the time, the status, the method, the route's pattern (never the
 * address with its query) and the error's stack, with whatever the request carried blotted out of it.
 */
function lineaDeError(req, estado, error) {
  const linea = { fecha: new Date().toISOString(), estado, metodo: req.method, ruta: req.routeOptions.url ?? null };
  if (error !== undefined) linea.pila = ocultar(pilaDe(error), secretosDe(req));
  return `${JSON.stringify(linea)}\n`;
}

/**
 * Writes one line on standard error for every answer with a 5xx status, whichever error handler gave it;
 * refusals (4xx) are the client's and stay quiet. Call it first, before any route or plugin.
 */
export function rastrearErrores(app) {
  const errores = new WeakMap();
  // `onError` runs before any error handler, a plugin's own included; the status is known at `onResponse`.
  app.addHook('onError', async (req, _reply, error) => {
    errores.set(req, error);
  });
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode >= 500) process.stderr.write(lineaDeError(req, reply.statusCode, errores.get(req)));
  });
}
