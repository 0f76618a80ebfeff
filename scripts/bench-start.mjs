// `npm run bench:start`: how fast the home screen appears. Builds the production app (with its
// static first frame) and a bare Ionic + Angular page in one ion-nav, and makes a third page of
// the built app's own `index.html` with its scripts taken out: the static copy of the home, the
// physical limit of a first paint. Loads the three in turn, cold in a fresh context and then
// again in the same context (the second visit: HTTP cache, and the web app's service worker where
// it has one), in headless Chromium at a phone viewport with 4x CPU throttling. Prints, as medians
// of the per-round ratios, the first paint, the first contentful paint and the home visible (the
// first frame that lays out the tiles' titles, marked `elementtiming="primer-contenido"`) against both references; when
// the live home has taken over from its first frame; and the initial JavaScript (gzip). Gates:
// home visible at most 1.1x the bare page and 1.5x the static page, and the JavaScript limit.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { mediana } from './bench-comun.mjs';
import { rutaChromium } from './chromium.mjs';
import { raiz } from './pila.mjs';
import { servirApp } from './servir-app.mjs';

const RONDAS = 11;
const LIMITE_KB = 120;
const MARGEN_BASE = 1.1;
const MARGEN_ESTATICA = 1.5;

function ejecutar(orden, argumentos, { cwd = raiz, env = process.env } = {}) {
  const r = spawnSync(orden, argumentos, { cwd, stdio: 'inherit', env });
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

/** The built home's page with no script: what the browser paints of it before any script runs. */
function paginaEstatica(carpetaApp) {
  const carpeta = mkdtempSync(join(tmpdir(), 'velvora-estatica-'));
  cpSync(join(carpetaApp, 'assets'), join(carpeta, 'assets'), { recursive: true });
  const indice = readFileSync(join(carpetaApp, 'index.html'), 'utf8')
    .replace(/<script[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  writeFileSync(join(carpeta, 'index.html'), indice);
  return carpeta;
}

async function nuevoContexto(navegador) {
  return navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
}

/** One load in the context: first paint, first contentful paint, home visible and (for the app) the live home in place, in ms. */
async function cargar(contexto, url) {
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
    return { fp: pintura('first-paint'), fcp: pintura('first-contentful-paint'), visible: window.__visible };
  });
  if (url.endsWith('#app')) {
    await pagina.waitForFunction(() => window.__vivo !== undefined, undefined, { timeout: 30_000 });
    medida.vivo = await pagina.evaluate(() => window.__vivo);
  }
  await pagina.close();
  return medida;
}

/** A first and a second visit of each page per round; the order of the pages turns each round. */
async function medir(navegador, paginas) {
  const rondas = [];
  for (let ronda = 0; ronda <= RONDAS; ronda++) {
    const orden = paginas.map((_, i) => (i + ronda) % paginas.length);
    const medidas = {};
    for (const i of orden) {
      const contexto = await nuevoContexto(navegador);
      const primera = await cargar(contexto, paginas[i].url);
      const segunda = await cargar(contexto, paginas[i].url);
      await contexto.close();
      medidas[paginas[i].nombre] = { primera, segunda };
    }
    // The first round warms the machine and the build's files in the OS cache: not counted.
    if (ronda > 0) rondas.push(medidas);
  }
  return rondas;
}

ejecutar('npm', ['run', 'build', '-w', 'app', '--silent']);
ejecutar('npx', ['ng', 'build', 'bare'], { cwd: join(raiz, 'app'), env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
const carpetaApp = join(raiz, 'app', 'dist');
const carpetaBase = join(raiz, 'app', 'dist-bare');
const carpetaEstatica = paginaEstatica(carpetaApp);
const nadie = 'http://127.0.0.1:9';
const standIns = { backend: nadie, cuentas: nadie, baseDatos: `${nadie}/rtdb`, push: nadie };
const servidores = await Promise.all(
  [carpetaBase, carpetaEstatica, carpetaApp].map((carpeta) => servirApp({ carpeta, puerto: 0, standIns })),
);
const url = (s, nombre) => `http://127.0.0.1:${s.address().port}/#${nombre}`;
const paginas = ['base', 'estatica', 'app'].map((nombre, i) => ({ nombre, url: url(servidores[i], nombre) }));

const navegador = await chromium.launch({ executablePath: rutaChromium() });
const rondas = await medir(navegador, paginas);
await navegador.close();
for (const s of servidores) s.close();
rmSync(carpetaEstatica, { recursive: true, force: true });

const ms = (visita, pagina, medida) => mediana(rondas.map((r) => r[pagina][visita][medida]));
const razon = (visita, medida, referencia) => mediana(rondas.map((r) => r.app[visita][medida] / r[referencia][visita][medida]));
const MEDIDAS = [
  ['fp', 'first paint'],
  ['fcp', 'first contentful paint'],
  ['visible', 'home visible'],
];
for (const [visita, titulo] of [
  ['primera', 'First visit'],
  ['segunda', 'Second visit'],
]) {
  console.log(`${titulo} (medians of ${RONDAS} rounds, 4x CPU):`);
  for (const [medida, nombre] of MEDIDAS) {
    console.log(
      `  ${nombre.padEnd(23)} app ${ms(visita, 'app', medida).toFixed(0).padStart(5)} ms   bare page ${ms(visita, 'base', medida).toFixed(0).padStart(5)} ms` +
        `   static page ${ms(visita, 'estatica', medida).toFixed(0).padStart(5)} ms   app/bare ${razon(visita, medida, 'base').toFixed(2)}` +
        `   app/static ${razon(visita, medida, 'estatica').toFixed(2)}`,
    );
  }
  console.log(`  live home in place      app ${ms(visita, 'app', 'vivo').toFixed(0).padStart(5)} ms (the first frame's copy removed)`);
}
console.log(
  `Pairs (home visible, first visit, ms: app / bare / static): ${rondas
    .map((r) => `${r.app.primera.visible.toFixed(0)}/${r.base.primera.visible.toFixed(0)}/${r.estatica.primera.visible.toFixed(0)}`)
    .join(', ')}`,
);

const js = jsInicial(carpetaApp);
const jsBase = jsInicial(carpetaBase);
const frenteBase = razon('primera', 'visible', 'base');
const frenteEstatica = razon('primera', 'visible', 'estatica');
const okTiempo = frenteBase <= MARGEN_BASE && frenteEstatica <= MARGEN_ESTATICA;
const okJs = js.kb <= LIMITE_KB;
console.log(
  `Home visible, first visit: ${frenteBase.toFixed(2)}x the bare page (limit ${MARGEN_BASE}), ${frenteEstatica.toFixed(2)}x the static page ` +
    `(limit ${MARGEN_ESTATICA}): ${okTiempo ? 'OK' : 'OVER'}`,
);
console.log(
  `Initial JavaScript: ${js.kb.toFixed(1)} KB gzip in ${js.iniciales} files (bare page ${jsBase.kb.toFixed(1)} KB); limit ${LIMITE_KB} KB: ${okJs ? 'OK' : 'OVER'}`,
);
console.log(`Chunks in the build: ${js.trozos}`);
process.exit(okJs && okTiempo ? 0 : 1);
