// `npm run bench:start`: how fast the home screen appears. Builds the production app and a
// bare Ionic + Angular page in one ion-nav, loads each 5 times cold in headless Chromium at a
// phone viewport with 4x CPU throttling, and prints the median time from navigation start to
// the paint of the first content (the home screen's tiles, marked `elementtiming="primer-contenido"`),
// with the initial JavaScript (gzip).
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { mediana } from './bench-comun.mjs';
import { rutaChromium } from './chromium.mjs';
import { raiz } from './pila.mjs';
import { servirApp } from './servir-app.mjs';

const CARGAS = 5;
const LIMITE_KB = 180;
const MARGEN = 1.1;

/** Builds a project of the app workspace as the production build does (chunks merged). */
function construir(proyecto) {
  const r = spawnSync('npx', ['ng', 'build', proyecto], {
    cwd: join(raiz, 'app'),
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Gzip size of the scripts that the page loads before anything else. */
function jsInicial(carpeta) {
  const indice = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const scripts = new Set([...indice.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  let bytes = 0;
  for (const s of scripts) bytes += gzipSync(readFileSync(join(carpeta, s)), { level: 9 }).length;
  const trozos = readdirSync(carpeta).filter((f) => f.endsWith('.js')).length;
  return { kb: bytes / 1024, iniciales: scripts.size, trozos };
}

/** Milliseconds from navigation start until the page's first content is painted, in a fresh context. */
async function cargaFria(navegador, url) {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await pagina.addInitScript(() => {
    // The moment the marked text is first painted on screen (Element Timing).
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) if (e.identifier === 'primer-contenido') window.__visible ??= e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
  });
  await pagina.goto(url);
  await pagina.waitForFunction(() => window.__visible !== undefined, undefined, { timeout: 30_000 });
  const ms = await pagina.evaluate(() => window.__visible);
  await contexto.close();
  return ms;
}

/**
 * Median cold-load time of each page. The pages take turns, after one load each that is not
 * counted, so that a busy moment of the machine weighs on both alike.
 */
async function medir(navegador, paginas) {
  for (const url of paginas) await cargaFria(navegador, url);
  const tiempos = paginas.map(() => []);
  for (let i = 0; i < CARGAS; i++) {
    for (const [j, url] of paginas.entries()) tiempos[j].push(await cargaFria(navegador, url));
  }
  return tiempos.map(mediana);
}

construir('velvora');
construir('bare');
const carpetaApp = join(raiz, 'app', 'dist');
const carpetaBase = join(raiz, 'app', 'dist-bare');
const nadie = 'http://127.0.0.1:9';
const standIns = { backend: nadie, cuentas: nadie, baseDatos: `${nadie}/rtdb`, push: nadie };
const servidorApp = await servirApp({ carpeta: carpetaApp, puerto: 0, standIns });
const servidorBase = await servirApp({ carpeta: carpetaBase, puerto: 0, standIns });
const url = (s) => `http://127.0.0.1:${s.address().port}/`;

const navegador = await chromium.launch({ executablePath: rutaChromium() });
const [base, home] = await medir(navegador, [url(servidorBase), url(servidorApp)]);
await navegador.close();
servidorApp.close();
servidorBase.close();

const js = jsInicial(carpetaApp);
const jsBase = jsInicial(carpetaBase);
const okJs = js.kb <= LIMITE_KB;
const okTiempo = home <= base * MARGEN;
console.log(
  `Home screen visible: ${home.toFixed(0)} ms (median of ${CARGAS}, 4x CPU); bare Ionic + Angular page: ${base.toFixed(0)} ms; limit ${(base * MARGEN).toFixed(0)} ms: ${okTiempo ? 'OK' : 'OVER'}`,
);
console.log(
  `Initial JavaScript: ${js.kb.toFixed(1)} KB gzip in ${js.iniciales} files (bare page ${jsBase.kb.toFixed(1)} KB); limit ${LIMITE_KB} KB: ${okJs ? 'OK' : 'OVER'}`,
);
console.log(`Chunks in the build: ${js.trozos}`);
process.exit(okJs && okTiempo ? 0 : 1);
