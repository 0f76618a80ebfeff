// A screen's code in one round trip. The bundler gives each screen a chunk that imports a few
// shared chunks, which the browser finds only once the screen's chunk has arrived: a second
// round trip, on a phone's network the longer part of opening the screen. Here, after the build,
// every dynamic import of a chunk (`import("./chunk-X.js")`, the page registry's loaders among
// them) first asks for every chunk that chunk imports, directly or not, and that the importing
// chunk has not already loaded, as module preloads (`PRECARGAR`, defined by the page's start
// script, `orden-de-carga.mjs`): the browser fetches them all at once, beside the chunk itself.
// The service worker's list gets the new hashes of the chunks rewritten.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The global function, defined by the page, that preloads a list of chunks (their paths from the page's base). */
export const PRECARGAR = '__precargarTrozos';

const ESTATICA = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+\s*from\s*)?["'`]\.\/([\w-]+\.js)["'`]/g;
const DINAMICA = /\bimport\(\s*["'`]\.\/([\w-]+\.js)["'`]\s*\)/g;

/** Each script of the build's top level and the scripts it imports statically. */
function importaciones(carpeta, ficheros) {
  return new Map(ficheros.map((f) => [f, [...readFileSync(join(carpeta, f), 'utf8').matchAll(ESTATICA)].map((m) => m[1])]));
}

/** `fichero` and every script it needs before it runs. */
function cierre(fichero, estaticas, visto = new Set()) {
  if (visto.has(fichero)) return visto;
  visto.add(fichero);
  for (const otro of estaticas.get(fichero) ?? []) cierre(otro, estaticas, visto);
  return visto;
}

/** Rewrites the build's scripts in `carpeta`; returns how many dynamic imports now preload their chunk's imports. */
export function trozosEnParalelo(carpeta) {
  const ficheros = readdirSync(carpeta).filter((f) => f.endsWith('.js') && /-[\w-]{8}\.js$/.test(f));
  const estaticas = importaciones(carpeta, ficheros);
  const cambiados = new Map();
  let sitios = 0;
  for (const fichero of ficheros) {
    const texto = readFileSync(join(carpeta, fichero), 'utf8');
    const cargados = cierre(fichero, estaticas);
    const nuevo = texto.replace(DINAMICA, (importacion, destino) => {
      const faltan = [...cierre(destino, estaticas)].filter((f) => f !== destino && !cargados.has(f));
      if (faltan.length === 0) return importacion;
      sitios++;
      return `(self.${PRECARGAR}?.(${JSON.stringify(faltan)}),${importacion})`;
    });
    if (nuevo !== texto) cambiados.set(fichero, nuevo);
  }
  for (const [fichero, texto] of cambiados) writeFileSync(join(carpeta, fichero), texto);
  const lista = join(carpeta, 'ngsw.json');
  if (existsSync(lista) && cambiados.size > 0) {
    const manifiesto = JSON.parse(readFileSync(lista, 'utf8'));
    for (const [fichero, texto] of cambiados) manifiesto.hashTable[`/${fichero}`] = createHash('sha1').update(texto).digest('hex');
    writeFileSync(lista, JSON.stringify(manifiesto, null, 2));
  }
  return sitios;
}
