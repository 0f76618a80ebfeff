// `npm run bench:lighthouse`: the web app as a phone on a mobile network gets it. Builds the app
// (`-- --no-build` measures the last build), starts the stack on a fresh data folder, and makes a
// static copy of the built home (its `index.html` without scripts: what a browser paints of it
// before any script runs, the limit of a first paint), served by the same server.
// 1. Lighthouse's mobile run (its default configuration: a slow 4G and a 4x slower CPU, simulated)
//    in the system's Chromium, against the app and the static copy side by side, in turn, five
//    runs each. Prints the medians of the four scores, of the first and the largest contentful
//    paint, and of the per-round ratios of the app's paints to the static copy's.
// 2. A cold start (empty cache, no service worker) at a phone viewport with 4x CPU, under a
//    congested 4G (150 ms per request, 1.6 Mbit/s down, 750 kbit/s up) and without emulation, in
//    turn, five rounds each: the time to the live home in place (the first frame's copy gone) and
//    from a tap on "Destacados" to its first card on screen.
// Gates: performance at least 95; accessibility, best practices and SEO 100; the first and the
// largest contentful paint each at most 1.2x the static copy's. Fails (exit status 1) when a gate
// is missed, and when it has not ended within its time.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as pausa } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { arrancarPila, limitarDuracion, mediana, paginaEstatica, TELEFONO } from './bench-comun.mjs';
import { rutaChromium } from './chromium.mjs';
import { raiz } from './pila.mjs';
import { servirApp } from './servir-app.mjs';

const RONDAS = 5;
const MINIMO_RENDIMIENTO = 95;
const MARGEN_ESTATICA = 1.2;
const CATEGORIAS = [
  ['performance', 'performance'],
  ['accessibility', 'accessibility'],
  ['best-practices', 'best practices'],
  ['seo', 'SEO'],
];
/** A congested 4G, as DevTools throttles a page's own requests: per-request latency and bandwidth. */
const RED_CONGESTIONADA = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** The system's Chromium, headless, with its DevTools port for Lighthouse; stopped when the process ends. */
async function abrirChromium() {
  const perfil = mkdtempSync(join(tmpdir(), 'velvora-lighthouse-'));
  const proceso = spawn(
    rutaChromium(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${perfil}`,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  process.on('exit', () => {
    proceso.kill('SIGKILL');
    rmSync(perfil, { recursive: true, force: true });
  });
  // Chromium writes the port it has chosen into its profile.
  for (let intento = 0; intento < 100; intento++) {
    try {
      const puerto = Number(readFileSync(join(perfil, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (puerto > 0) return puerto;
    } catch {
      // not written yet
    }
    await pausa(100);
  }
  throw new Error('Chromium no ha abierto su puerto de DevTools');
}

/** One Lighthouse mobile run of `url`: its scores (0 to 100), its paints (ms) and its largest paint's element. */
async function auditar(url, puerto) {
  const { lhr } = await lighthouse(url, { port: puerto, hostname: '127.0.0.1', output: 'json', logLevel: 'error' });
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const puntos = Object.fromEntries(CATEGORIAS.map(([clave]) => [clave, Math.round(lhr.categories[clave].score * 100)]));
  const suspensos = CATEGORIAS.slice(1).flatMap(([clave]) =>
    lhr.categories[clave].auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
      .map((ref) => ref.id),
  );
  const elemento = lhr.audits['lcp-breakdown-insight']?.details?.items?.find((item) => item.type === 'node')?.selector;
  return {
    ...puntos,
    fcp: lhr.audits['first-contentful-paint'].numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    elemento,
    suspensos,
  };
}

/** Lighthouse on the app and on the static copy, in turn (the first of each round alternates). */
async function rondasLighthouse(urls, puerto) {
  const rondas = [];
  for (let ronda = 0; ronda < RONDAS; ronda++) {
    const orden = ronda % 2 === 0 ? ['app', 'estatica'] : ['estatica', 'app'];
    const medidas = {};
    for (const nombre of orden) medidas[nombre] = await auditar(urls[nombre], puerto);
    console.log(
      `  round ${ronda + 1}: app ${medidas.app.performance} (FCP ${medidas.app.fcp.toFixed(0)} ms, LCP ${medidas.app.lcp.toFixed(0)} ms), ` +
        `static ${medidas.estatica.performance} (FCP ${medidas.estatica.fcp.toFixed(0)} ms, LCP ${medidas.estatica.lcp.toFixed(0)} ms)`,
    );
    rondas.push(medidas);
  }
  return rondas;
}

/**
 * A cold start of the app in a new context (empty cache, service workers blocked), with the
 * network emulated as `red` gives (none when undefined) and the CPU 4x slower: ms to the live home
 * in place, and from a tap on "Destacados" to its first card on screen.
 */
async function arranqueEnFrio(navegador, urlApp, red) {
  const contexto = await navegador.newContext({
    ...TELEFONO,
    serviceWorkers: 'block',
    locale: 'es-ES',
  });
  const pagina = await contexto.newPage();
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (red) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', red);
  }
  await pagina.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('page-home') && !document.getElementById('primer-cuadro')) window.__vivo ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await pagina.goto(urlApp, { waitUntil: 'commit' });
  const vivo = await (await pagina.waitForFunction(() => window.__vivo, undefined, { timeout: 60_000 })).jsonValue();
  await pagina.evaluate(() => document.addEventListener('click', (e) => (window.__toque = e.timeStamp), { capture: true, once: true }));
  await pagina.locator('page-home .mosaico', { hasText: 'Destacados' }).click();
  const tarjeta = await (
    await pagina.waitForFunction(
      () => {
        const e = document.querySelector('page-eventos [data-testid="evento"]');
        return (
          e && e.getClientRects().length > 0 && e.textContent.trim() !== '' && !document.querySelector('ion-loading') && performance.now()
        );
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
  ).jsonValue();
  const toque = await pagina.evaluate(() => window.__toque);
  await contexto.close();
  return { vivo, destacados: tarjeta - toque };
}

async function rondasEnFrio(urlApp) {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
  const rondas = [];
  try {
    // A first start warms the machine and the build's files in the OS cache: not counted.
    await arranqueEnFrio(navegador, urlApp);
    for (let ronda = 0; ronda < RONDAS; ronda++) {
      const orden = ronda % 2 === 0 ? ['red', 'local'] : ['local', 'red'];
      const medidas = {};
      for (const nombre of orden)
        medidas[nombre] = await arranqueEnFrio(navegador, urlApp, nombre === 'red' ? RED_CONGESTIONADA : undefined);
      rondas.push(medidas);
    }
  } finally {
    await navegador.close();
  }
  return rondas;
}

limitarDuracion('bench:lighthouse', 20);
const pila = await arrancarPila('bench-lighthouse', process.argv.includes('--no-build') ? ['--no-build'] : []);
const carpetaEstatica = paginaEstatica(join(raiz, 'app', 'dist'));
const nadie = 'http://127.0.0.1:9';
const estatica = await servirApp({
  carpeta: carpetaEstatica,
  puerto: 0,
  standIns: { backend: nadie, cuentas: nadie, baseDatos: `${nadie}/rtdb`, push: nadie },
});
const urls = { app: pila.urlApp, estatica: `http://127.0.0.1:${estatica.address().port}/` };

console.log(`Lighthouse, mobile (${RONDAS} runs each, in turn):`);
const puerto = await abrirChromium();
const rondas = await rondasLighthouse(urls, puerto);
console.log(`Cold start, 4x CPU (${RONDAS} rounds each, in turn):`);
const frio = await rondasEnFrio(pila.urlApp);
estatica.close();
rmSync(carpetaEstatica, { recursive: true, force: true });

const de = (pagina, medida) => mediana(rondas.map((r) => r[pagina][medida]));
const razon = (medida) => mediana(rondas.map((r) => r.app[medida] / r.estatica[medida]));
const cifra = (n) => n.toFixed(0).padStart(5);
console.log('\nLighthouse, mobile (medians):');
for (const [clave, nombre] of CATEGORIAS)
  console.log(`  ${nombre.padEnd(24)} app ${cifra(de('app', clave))}     static ${cifra(de('estatica', clave))}`);
for (const [clave, nombre] of [
  ['fcp', 'first contentful paint'],
  ['lcp', 'largest contentful paint'],
]) {
  console.log(
    `  ${nombre.padEnd(24)} app ${cifra(de('app', clave))} ms  static ${cifra(de('estatica', clave))} ms  app/static ${razon(clave).toFixed(2)}`,
  );
}
// Lighthouse names the element only when it is still in the page at the end.
const elementos = new Set(rondas.map((r) => r.app.elemento ?? "an element no longer in the page (the first frame's copy)"));
console.log(`  the app's largest paint: ${[...elementos].join(' | ')}`);
const suspensos = new Set(rondas.flatMap((r) => r.app.suspensos));
if (suspensos.size > 0) console.log(`  audits the app fails outside performance: ${[...suspensos].join(', ')}`);

const ms = (red, medida) => mediana(frio.map((r) => r[red][medida]));
const razonFrio = (medida) => mediana(frio.map((r) => r.red[medida] / r.local[medida]));
console.log('\nCold start, 4x CPU (medians):');
for (const [clave, nombre] of [
  ['vivo', 'live home in place'],
  ['destacados', 'tap to the first card of "Destacados"'],
]) {
  console.log(
    `  ${nombre.padEnd(38)} congested 4G ${cifra(ms('red', clave))} ms   no emulation ${cifra(ms('local', clave))} ms   4G/none ${razonFrio(clave).toFixed(2)}`,
  );
}

const puntos = [
  ['performance', de('app', 'performance') >= MINIMO_RENDIMIENTO, `at least ${MINIMO_RENDIMIENTO}`],
  ...CATEGORIAS.slice(1).map(([clave, nombre]) => [nombre, de('app', clave) === 100, '100']),
  ['first contentful paint', razon('fcp') <= MARGEN_ESTATICA, `at most ${MARGEN_ESTATICA}x the static copy's`],
  ['largest contentful paint', razon('lcp') <= MARGEN_ESTATICA, `at most ${MARGEN_ESTATICA}x the static copy's`],
];
console.log('\nGates:');
for (const [nombre, bien, limite] of puntos) console.log(`  ${nombre.padEnd(24)} ${limite}: ${bien ? 'OK' : 'MISSED'}`);
process.exit(puntos.every(([, bien]) => bien) ? 0 : 1);
