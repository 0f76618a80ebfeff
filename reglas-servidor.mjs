// What both stand-in servers are built with, whatever routes they have: no HEAD answers, one line on
// standard error for every server error, compressed text answers and preflights that the browser keeps.
// These rules sit at the root of the server, so every route and every plugin registered after them,
// with its own error handler or without, gets them.

import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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

/**
 * How long a browser may keep the answer to a preflight (`Access-Control-Max-Age`, seconds): the cap of
 * Chromium, whose web views run the app on Android (two hours; Firefox allows a day, Safari ten minutes).
 * Without it a browser asks again after 5 s, and a POST costs two round trips instead of one.
 */
export const VIGENCIA_PREFLIGHT = 7200;

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const TAMANO_MINIMO_COMPRIMIDO = 1024;

/** The kinds of answer that are text, and so worth compressing (a PNG or a font already is). */
const TIPO_TEXTO = /^(text\/|application\/(json|javascript|xml|[\w.-]+\+(json|xml))|image\/svg\+xml)/i;

const CODIFICADORES = {
  // Quality 5 of 11: close to the best size of a text at a small part of the time of the slowest.
  br: promisify((datos, listo) => brotliCompress(datos, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }, listo)),
  gzip: promisify(gzip),
};

/** The coding the client takes that this server prefers (brotli, then gzip), if any. */
function codificacionAceptada(cabecera) {
  if (typeof cabecera !== 'string') return undefined;
  const aceptadas = new Set();
  for (const parte of cabecera.toLowerCase().split(',')) {
    const [nombre, ...parametros] = parte.trim().split(';');
    const q = parametros.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) aceptadas.add(nombre.trim());
  }
  return ['br', 'gzip'].find((c) => aceptadas.has(c) || aceptadas.has('*'));
}

/**
 * Compresses every text answer of at least `TAMANO_MINIMO_COMPRIMIDO` bytes with the best coding that the
 * request accepts (`Accept-Encoding`: brotli, else gzip), off the event loop; answers that are streamed,
 * already coded, of another kind or smaller go as they are. Every answer that could be compressed says
 * `Vary: Accept-Encoding`. Call it before any route or plugin.
 */
export function comprimirRespuestas(app) {
  app.addHook('onSend', async (req, reply, cuerpo) => {
    if (typeof cuerpo !== 'string' && !Buffer.isBuffer(cuerpo)) return cuerpo;
    if (reply.hasHeader('content-encoding') || !TIPO_TEXTO.test(String(reply.getHeader('content-type') ?? ''))) return cuerpo;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    const codificacion = codificacionAceptada(req.headers['accept-encoding']);
    const datos = Buffer.isBuffer(cuerpo) ? cuerpo : Buffer.from(cuerpo);
    if (codificacion === undefined || datos.length < TAMANO_MINIMO_COMPRIMIDO) return cuerpo;
    reply.header('Content-Encoding', codificacion).removeHeader('content-length');
    return CODIFICADORES[codificacion](datos);
  });
}
