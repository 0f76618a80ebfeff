// `npm run bench:start`: how fast the home screen appears. Builds the production app (with its
// static first frame) and a bare Ionic + Angular page in one ion-nav, and makes a third page of
// the built app's own `index.html` with its scripts taken out: the static copy of the home, the
// physical limit of a first paint. Loads them in turn, with the app three times (with its service
// worker, with service workers blocked, and blocked from a copy of the build whose page has no first
// frame), cold in a fresh context and then again in the same context: the second visit, from the
// HTTP cache and, for the app, from its service worker, installed in full after the first visit and
// stopped before the second, as after a while away. Headless Chromium at a phone viewport with 4x
// CPU throttling. Prints, as medians of the per-round ratios, the first paint, the first contentful
// paint and the home visible (the first frame that lays out the tiles' titles, marked
// `elementtiming="primer-contenido"`) against both references and against the app without its
// worker; when the live home has taken over from its first frame, against the app without one; and
// the initial JavaScript (gzip). Gates, on both visits: home visible at most 1.1x the bare page and
// 1.5x the static page; the live home in place at most 1.5x the app without its first frame (both
// without a worker, side by side in each round); every second visit of the app under its worker; and
// the JavaScript limit. The app with and without its worker are the same load but for the worker:
// their ratio is printed, not gated, for on a shared machine it swings more than any margin would
// allow (one run's rounds went from 0.6 to 2.9).
// Fails (exit status 1) when a gate is over, when a page cannot be measured, and when it has not
// ended within its time.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { limitarDuracion, mediana, paginaEstatica, TELEFONO } from './bench-comun.mjs';
import { rutaChromium } from './chromium.mjs';
import { raiz } from './pila.mjs';
import { sinPrimerCuadro } from './primer-cuadro.mjs';
import { servirApp } from './servir-app.mjs';

const RONDAS = 21;
const LIMITE_KB = 112;
const MARGEN_BASE = 1.1;
const MARGEN_ESTATICA = 1.5;
const MARGEN_CUADRO = 1.5;

function ejecutar(orden, argumentos, { cwd = raiz, env = process.env } = {}) {
  const r = spawnSync(orden, argumentos, { cwd, stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Gzip size of the scripts that the page loads at its start. */
function jsInicial(carpeta) {
  const indice = readFileSync(join(carpeta, 'index.html'), 'utf8');
  // Named in the page's tags, or in the list of its start script (`scripts/orden-de-carga.mjs`).
  const scripts = new Set([
    ...[...indice.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...indice.matchAll(/data-(?:modulos|precargas)="([^"]*)"/g)].flatMap((m) => m[1].split(' ').filter(Boolean)),
  ]);
  let bytes = 0;
  for (const s of scripts) bytes += gzipSync(readFileSync(join(carpeta, s)), { level: 9 }).length;
  const trozos = readdirSync(carpeta).filter((f) => f.endsWith('.js')).length;
  return { kb: bytes / 1024, iniciales: scripts.size, trozos };
}

/** A copy of the built app whose page has no first frame: the live home is all there is to wait for. */
function appSinPrimerCuadro(carpetaApp) {
  const carpeta = mkdtempSync(join(tmpdir(), 'velvora-sin-cuadro-'));
  cpSync(carpetaApp, carpeta, { recursive: true });
  writeFileSync(join(carpeta, 'index.html'), sinPrimerCuadro(readFileSync(join(carpetaApp, 'index.html'), 'utf8')));
  return carpeta;
}

async function nuevoContexto(navegador, serviceWorkers) {
  return navegador.newContext({
    ...TELEFONO,
    serviceWorkers,
  });
}

/**
 * Waits in the page until its service worker is active, controls the page and holds every file
 * of the app's list (`ngsw.json`) in its caches: a request through the worker is answered only
 * once it has fetched them all (on this machine's address it does so at once, not at a moment of
 * rest), and then each listed file must be found in the caches.
 */
async function esperarServiceWorker(pagina) {
  const faltan = await pagina.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((listo) => navigator.serviceWorker.addEventListener('controllerchange', listo, { once: true }));
    }
    await fetch('manifest.webmanifest');
    const lista = await (await fetch('ngsw.json?ngsw-bypass=1')).json();
    const ficheros = lista.assetGroups.flatMap((grupo) => grupo.urls);
    const guardados = await Promise.all(ficheros.map((f) => caches.match(new URL(f, location.href).href)));
    return ficheros.filter((_, i) => guardados[i] === undefined);
  });
  if (faltan.length > 0) throw new Error(`The service worker has not kept ${faltan.length} files: ${faltan.slice(0, 5).join(', ')}`);
}

/**
 * One load in the context: first paint, first contentful paint, home visible, whether a service
 * worker controls the page and (for the app) the live home in place, in ms. `despues` runs in the
 * page once it has been measured.
 */
async function cargar(contexto, url, despues) {
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await pagina.addInitScript(() => {
    // The first frame that lays out the marked text: the rendering steps of a frame run its
    // animation callbacks first, then paint it. (Element Timing would be the API, but Chromium
    // drops its entries for a text painted while a long script is being compiled.)
    const mirar = () => {
      const marcado = document.querySelector('[elementtiming="primer-contenido"]');
      if (marcado && marcado.getClientRects().length > 0 && marcado.textContent.trim() !== '') window.__visible = performance.now();
      else requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
    // The moment the first frame's copy leaves the page: the live home has taken over.
    new MutationObserver(() => {
      if (document.querySelector('page-home') && !document.getElementById('primer-cuadro')) window.__vivo ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await pagina.goto(url);
  await pagina.waitForFunction(() => window.__visible !== undefined, undefined, { timeout: 30_000 });
  const medida = await pagina.evaluate(() => {
    const pintura = (nombre) => performance.getEntriesByName(nombre)[0]?.startTime;
    return {
      fp: pintura('first-paint'),
      fcp: pintura('first-contentful-paint'),
      visible: window.__visible,
      controlada: navigator.serviceWorker?.controller != null,
    };
  });
  if (url.endsWith('#app')) {
    await pagina.waitForFunction(() => window.__vivo !== undefined, undefined, { timeout: 30_000 });
    medida.vivo = await pagina.evaluate(() => window.__vivo);
  }
  await despues?.(pagina, cdp);
  await pagina.close();
  return medida;
}

/** The app's service worker, installed in full, then stopped: a return visit starts it anew. */
async function instalarYParar(pagina, cdp) {
  await esperarServiceWorker(pagina);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
}

/** A first and a second visit of each page per round; the order of the pages turns each round. */
async function medir(navegador, paginas) {
  const rondas = [];
  for (let ronda = 0; ronda <= RONDAS; ronda++) {
    const orden = paginas.map((_, i) => (i + ronda) % paginas.length);
    const medidas = {};
    for (const i of orden) {
      const { nombre, url, serviceWorker } = paginas[i];
      const contexto = await nuevoContexto(navegador, serviceWorker ? 'allow' : 'block');
      const primera = await cargar(contexto, url, serviceWorker ? instalarYParar : undefined);
      const segunda = await cargar(contexto, url);
      await contexto.close();
      medidas[nombre] = { primera, segunda };
    }
    // The first round warms the machine and the build's files in the OS cache: not counted.
    if (ronda > 0) rondas.push(medidas);
  }
  return rondas;
}

limitarDuracion('bench:start', 30);
ejecutar('npm', ['run', 'build', '-w', 'app', '--silent']);
ejecutar('npx', ['ng', 'build', 'bare'], { cwd: join(raiz, 'app'), env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
const carpetaApp = join(raiz, 'app', 'dist');
const carpetaBase = join(raiz, 'app', 'dist-bare');
const carpetaEstatica = paginaEstatica(carpetaApp);
const carpetaSinCuadro = appSinPrimerCuadro(carpetaApp);
const nadie = 'http://127.0.0.1:9';
const standIns = { backend: nadie, cuentas: nadie, baseDatos: `${nadie}/rtdb`, push: nadie };
const servidores = await Promise.all(
  [carpetaBase, carpetaEstatica, carpetaApp, carpetaSinCuadro].map((carpeta) => servirApp({ carpeta, puerto: 0, standIns })),
);
const url = (s, nombre) => `http://127.0.0.1:${s.address().port}/#${nombre}`;
const [base, estatica, app, sinCuadro] = servidores;
// The same build three times: with its service worker, with service workers blocked (`sinWorker`),
// and blocked too without its first frame (`sinCuadro`).
const paginas = [
  { nombre: 'base', url: url(base, 'base') },
  { nombre: 'estatica', url: url(estatica, 'estatica') },
  { nombre: 'app', url: url(app, 'app'), serviceWorker: true },
  { nombre: 'sinWorker', url: url(app, 'app') },
  { nombre: 'sinCuadro', url: url(sinCuadro, 'app') },
];

const navegador = await chromium.launch({ executablePath: rutaChromium() });
const rondas = await medir(navegador, paginas);
await navegador.close();
for (const s of servidores) s.close();
rmSync(carpetaEstatica, { recursive: true, force: true });
rmSync(carpetaSinCuadro, { recursive: true, force: true });

const ms = (visita, pagina, medida) => mediana(rondas.map((r) => r[pagina][visita][medida]));
const razon = (visita, medida, referencia, pagina = 'app') =>
  mediana(rondas.map((r) => r[pagina][visita][medida] / r[referencia][visita][medida]));
const MEDIDAS = [
  ['fp', 'first paint'],
  ['fcp', 'first contentful paint'],
  ['visible', 'home visible'],
];
const VISITAS = [
  ['primera', 'First visit'],
  ['segunda', 'Second visit'],
];
const cifra = (n) => n.toFixed(0).padStart(5);
for (const [visita, titulo] of VISITAS) {
  console.log(`${titulo} (medians of ${RONDAS} rounds, 4x CPU):`);
  for (const [medida, nombre] of MEDIDAS) {
    console.log(
      `  ${nombre.padEnd(23)} app ${cifra(ms(visita, 'app', medida))} ms   without worker ${cifra(ms(visita, 'sinWorker', medida))} ms` +
        `   bare page ${cifra(ms(visita, 'base', medida))} ms   static page ${cifra(ms(visita, 'estatica', medida))} ms` +
        `   app/bare ${razon(visita, medida, 'base').toFixed(2)}   app/static ${razon(visita, medida, 'estatica').toFixed(2)}` +
        `   app/without worker ${razon(visita, medida, 'sinWorker').toFixed(2)}`,
    );
  }
  console.log(
    `  live home in place      app ${cifra(ms(visita, 'app', 'vivo'))} ms   without worker ${cifra(ms(visita, 'sinWorker', 'vivo'))} ms` +
      `   without worker nor first frame ${cifra(ms(visita, 'sinCuadro', 'vivo'))} ms   app/without worker ${razon(visita, 'vivo', 'sinWorker').toFixed(2)}` +
      `   without worker/without first frame ${razon(visita, 'vivo', 'sinCuadro', 'sinWorker').toFixed(2)} (the first frame's copy removed)`,
  );
  console.log(
    `  Pairs (home visible, ms: app / without worker / bare / static): ${rondas
      .map((r) => ['app', 'sinWorker', 'base', 'estatica'].map((p) => r[p][visita].visible.toFixed(0)).join('/'))
      .join(', ')}`,
  );
  console.log(
    `  Pairs (live home in place, ms: without worker / without worker nor first frame): ${rondas
      .map((r) => ['sinWorker', 'sinCuadro'].map((p) => r[p][visita].vivo.toFixed(0)).join('/'))
      .join(', ')}`,
  );
}

const js = jsInicial(carpetaApp);
const jsBase = jsInicial(carpetaBase);
let okTiempo = true;
for (const [visita, titulo] of VISITAS) {
  const frenteBase = razon(visita, 'visible', 'base');
  const frenteEstatica = razon(visita, 'visible', 'estatica');
  const ok = frenteBase <= MARGEN_BASE && frenteEstatica <= MARGEN_ESTATICA;
  okTiempo &&= ok;
  console.log(
    `Home visible, ${titulo.toLowerCase()}: ${frenteBase.toFixed(2)}x the bare page (limit ${MARGEN_BASE}), ${frenteEstatica.toFixed(2)}x the static page ` +
      `(limit ${MARGEN_ESTATICA}): ${ok ? 'OK' : 'OVER'}`,
  );
  const frenteSinCuadro = razon(visita, 'vivo', 'sinCuadro', 'sinWorker');
  const okVivo = frenteSinCuadro <= MARGEN_CUADRO;
  okTiempo &&= okVivo;
  console.log(
    `Live home in place, ${titulo.toLowerCase()}: ${frenteSinCuadro.toFixed(2)}x the app without its first frame (limit ${MARGEN_CUADRO}): ${okVivo ? 'OK' : 'OVER'}`,
  );
}
const controladas = rondas.filter((r) => r.app.segunda.controlada).length;
const okWorker = controladas === rondas.length && rondas.every((r) => !r.sinWorker.segunda.controlada);
console.log(`Second visits of the app under its service worker: ${controladas} of ${rondas.length}: ${okWorker ? 'OK' : 'MISSING'}`);
const okJs = js.kb <= LIMITE_KB;
console.log(
  `Initial JavaScript: ${js.kb.toFixed(1)} KB gzip in ${js.iniciales} files (bare page ${jsBase.kb.toFixed(1)} KB); limit ${LIMITE_KB} KB: ${okJs ? 'OK' : 'OVER'}`,
);
console.log(`Chunks in the build: ${js.trozos}`);
process.exit(okJs && okTiempo && okWorker ? 0 : 1);
