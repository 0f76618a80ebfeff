// A screen's code in one round trip. The bundler gives each screen a chunk that imports a few
// shared chunks, which the browser finds only once the screen's chunk has arrived: a second
// round trip, on a phone's network the longer part of opening the screen. Here, after the build
// (and after the first frame, `primer-cuadro.mjs`), every dynamic import of a chunk that imports
// others (`import("./chunk-X.js")`, the page registry's loaders among them) goes through the
// page's start script instead (`IMPORTAR`, defined in `orden-de-carga.mjs`), which first asks
// for every chunk X imports, directly or not, as module preloads: the browser fetches them all
// at once, beside X. What each chunk imports is written into that script (`MAPA`); the call is no
// longer than the import it replaces, so the start-up chunk does not grow. The service worker's
// list gets the new hashes of the files rewritten.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The global function, defined by the page, that imports a chunk (by its file name) with the chunks it needs. */
export const IMPORTAR = '__importar';
/** Where the page's start script holds what each chunk imports, until the build writes it. */
export const MAPA = '/* importa */ {}';

const ESTATICA = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+\s*from\s*)?["'`]\.\/([\w-]+\.js)["'`]/g;
const DINAMICA = /\bimport\(\s*["'`]\.\/([\w-]+\.js)["'`]\s*\)/g;

/** `fichero` and every script it needs before it runs. */
function cierre(fichero, estaticas, visto = new Set()) {
  if (visto.has(fichero)) return visto;
  visto.add(fichero);
  for (const otro of estaticas.get(fichero) ?? []) cierre(otro, estaticas, visto);
  return visto;
}

/** Rewrites the build in `carpeta` (its scripts and its page); returns how many chunks are now imported with what they need. */
export function trozosEnParalelo(carpeta) {
  const scripts = readdirSync(carpeta).filter((f) => /-[\w-]{8}\.js$/.test(f));
  const textos = new Map(scripts.map((f) => [f, readFileSync(join(carpeta, f), 'utf8')]));
  const estaticas = new Map([...textos].map(([f, t]) => [f, [...t.matchAll(ESTATICA)].map((m) => m[1])]));
  const indice = readFileSync(join(carpeta, 'index.html'), 'utf8');
  if (!indice.includes(MAPA))
    throw new Error('trozos-en-paralelo: el script de arranque de la página no tiene dónde escribir lo que importa cada trozo');
  // What the start has loaded is never asked for again.
  const inicio = new Set(
    [...indice.matchAll(/data-modulos="([^"]*)"/g)]
      .flatMap((m) => m[1].split(' ').filter(Boolean))
      .flatMap((f) => [...cierre(f, estaticas)]),
  );
  const importa = {};
  for (const texto of textos.values()) {
    for (const [, destino] of texto.matchAll(DINAMICA)) {
      const faltan = [...cierre(destino, estaticas)].filter((f) => f !== destino && !inicio.has(f));
      if (faltan.length > 0) importa[destino] = faltan;
    }
  }
  const cambiados = new Map();
  for (const [fichero, texto] of textos) {
    const nuevo = texto.replace(DINAMICA, (importacion, destino) =>
      importa[destino] ? `${IMPORTAR}(${JSON.stringify(destino)})` : importacion,
    );
    if (nuevo !== texto) cambiados.set(fichero, nuevo);
  }
  cambiados.set('index.html', indice.replace(MAPA, JSON.stringify(importa)));
  for (const [fichero, texto] of cambiados) writeFileSync(join(carpeta, fichero), texto);
  const lista = join(carpeta, 'ngsw.json');
  if (existsSync(lista)) {
    const manifiesto = JSON.parse(readFileSync(lista, 'utf8'));
    for (const [fichero, texto] of cambiados) manifiesto.hashTable[`/${fichero}`] = createHash('sha1').update(texto).digest('hex');
    writeFileSync(lista, JSON.stringify(manifiesto, null, 2));
  }
  return Object.keys(importa).length;
}
