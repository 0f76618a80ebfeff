// How the built app travels: which files get compressed copies, and how long a browser may keep
// each file. Read by the build (the copies it writes beside the files) and by the app server (the
// copy and the headers it answers with); the README gives a venue's web server the same rules.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The compressed copies, best first: the encoding's name and the copy's file suffix. */
export const CODIFICACIONES = [
  { nombre: 'br', sufijo: '.br', comprimir: (datos) => brotliCompressSync(datos, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) },
  { nombre: 'gzip', sufijo: '.gz', comprimir: (datos) => gzipSync(datos, { level: 9 }) },
];

/** Kinds of file that are text, and so worth compressing (pictures other than SVG already are). */
export const TEXTOS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml', '.map']);

/** Kept for a year, never asked again: the builder's files, whose names carry their content's hash. */
export const PARA_SIEMPRE = 'public, max-age=31536000, immutable';
/** Asked again at every use, answered "not modified" (304) while it has not changed. */
export const REVALIDAR = 'no-cache';

/**
 * How long a browser keeps a file of the build (`ruta`, relative to the build folder, with "/"):
 * the scripts, styles and fonts the builder names by their hash for a year; everything else
 * (the page, the manifest, the service worker and its list, the pictures, `robots.txt`) is
 * revalidated, with the validator the server gives.
 */
export function cacheDe(ruta) {
  const nombre = ruta.split('/').at(-1);
  const conHash = !ruta.includes('/') ? /-[A-Za-z0-9_-]{8}\.(?:js|css)$/.test(nombre) : ruta.startsWith('media/');
  return conHash ? PARA_SIEMPRE : REVALIDAR;
}

/**
 * The encoding to answer with, given the request's Accept-Encoding: the best of ours that the
 * browser accepts (`q=0` refuses one), or undefined for the file as it is.
 */
export function codificacionAceptada(aceptadas = '') {
  const calidades = new Map();
  for (const parte of aceptadas.split(',')) {
    const [nombre, ...parametros] = parte.trim().toLowerCase().split(';');
    if (!nombre) continue;
    const q = parametros.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    calidades.set(nombre, q === undefined ? 1 : Number(q));
  }
  const acepta = (nombre) => (calidades.get(nombre) ?? calidades.get('*') ?? 0) > 0;
  return CODIFICACIONES.find((c) => acepta(c.nombre));
}

/** Writes a brotli and a gzip copy beside every text file of `carpeta` (the build); returns how many files. */
export function comprimirCarpeta(carpeta) {
  let ficheros = 0;
  for (const entrada of readdirSync(carpeta, { withFileTypes: true, recursive: true })) {
    if (!entrada.isFile() || !TEXTOS.has(extname(entrada.name))) continue;
    const fichero = join(entrada.parentPath, entrada.name);
    const datos = readFileSync(fichero);
    for (const { sufijo, comprimir } of CODIFICACIONES) writeFileSync(fichero + sufijo, comprimir(datos));
    ficheros++;
  }
  return ficheros;
}

/** The path of a file of `carpeta` as its address names it (relative, with "/"). */
export const rutaRelativa = (carpeta, fichero) => relative(carpeta, fichero).split(sep).join('/');
