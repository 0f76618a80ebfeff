// `npm run bench:pantallas`: how fast each screen shows its content, and whether memory grows
// while the app is used. Builds the app, starts the stack on a fresh data folder, signs in the
// demo customer in headless Chromium at a phone viewport with 4x CPU throttling, then walks
// every home tile and the bell and back, ten times (the first walk warms the caches and is not
// timed), then five times more. Prints, per screen, the median time from the tap to its content
// on screen in the timed walks, against the fastest screen (limit 2x); and the JavaScript heap
// after each of the last five walks, once garbage is collected, against the first of them (limit
// +10%: memory that an app keeps per visit grows by the same amount at every walk).
// The heap is read after a collection of all garbage that the benchmark forces, which also throws
// away the engine's compiled code (a phone does that only when it runs out of memory): no timed
// walk follows one, so that none pays for compiling the app again.
// `npm run bench:pantallas -- Reservados Contacto` times only the screens named (prefixes of their
// names) and skips the heap, for a quicker look at one screen.
import { chromium } from '@playwright/test';
import { arrancarPila, entrarComoDemo, limitarDuracion, mediana } from './bench-comun.mjs';
import { rutaChromium } from './chromium.mjs';

const VUELTAS = 9;
/** Walks after which the heap is read. */
const VUELTAS_MEMORIA = 5;
const LIMITE_PANTALLAS = 2;
const LIMITE_MEMORIA = 1.1;

/** What is tapped on the home screen, the page it opens, and what shows that page's content. */
const PANTALLAS = [
  { nombre: 'Calendario', toque: ['.mosaico', 'Calendario'], contenido: 'page-calendario [data-testid="evento"]' },
  { nombre: 'Destacados', toque: ['.mosaico', 'Destacados'], contenido: 'page-eventos [data-testid="evento"]' },
  { nombre: 'Reservados', toque: ['.mosaico', 'Reservados'], contenido: 'page-reserva-mesa [data-testid="item"]' },
  { nombre: 'Listas', toque: ['.mosaico', 'Listas'], contenido: 'page-relaciones .fila' },
  { nombre: 'Mis Reservas', toque: ['.mosaico', 'Mis Reservas'], contenido: 'page-reservas [data-testid="reserva"]' },
  { nombre: 'Mi Cuenta', toque: ['.mosaico', 'Mi Cuenta'], contenido: 'page-account [data-testid="nombre"]' },
  { nombre: 'Información', toque: ['.mosaico', 'Información'], contenido: 'page-informacion .seccion' },
  { nombre: 'Contacto', toque: ['.mosaico', 'Contacto'], contenido: 'page-locations [data-testid="direccion"]' },
  { nombre: 'Notificaciones (campana)', toque: ['app-cabecera .campana'], contenido: 'page-notificaciones [data-testid="notificacion"]' },
];

/** Milliseconds from the tap to the first frame that shows the screen's content (with text, and no loading indicator over it). */
async function abrir(pagina, { toque: [selector, texto], contenido }) {
  // The tap comes once the home has settled after the way back from the last screen (as a
  // finger would, a moment later), so that the tail of that screen is not timed as this one's.
  await pagina.evaluate(() => new Promise((listo) => requestIdleCallback(() => requestAnimationFrame(() => listo()), { timeout: 1000 })));
  await pagina.evaluate(() => {
    window.__toque = undefined;
    document.addEventListener('click', (e) => (window.__toque = e.timeStamp), { capture: true, once: true });
  });
  const objetivo = pagina.locator('page-home').locator(selector, texto ? { hasText: texto } : {});
  await objetivo.first().click();
  const visto = await (
    await pagina.waitForFunction(
      (sel) => {
        const e = document.querySelector(sel);
        const hay = e && e.getClientRects().length > 0 && e.textContent.trim() !== '' && !document.querySelector('ion-loading');
        return hay && performance.now();
      },
      contenido,
      { polling: 'raf', timeout: 30_000 },
    )
  ).jsonValue();
  return visto - (await pagina.evaluate(() => window.__toque));
}

async function volver(pagina) {
  const arriba = pagina.locator('ion-nav > .ion-page:not(page-home)').last();
  await arriba.getByRole('button', { name: 'Volver' }).click();
  await pagina.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' });
}

/** Bytes of JavaScript heap in use once garbage has been collected. */
async function memoria(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

limitarDuracion('bench:pantallas', 25);
const pila = await arrancarPila('bench-pantallas');
const navegador = await chromium.launch({ executablePath: rutaChromium() });
const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-ES' });
const pagina = await contexto.newPage();
const cdp = await entrarComoDemo(contexto, pagina, pila.urlApp);

const nombradas = process.argv.slice(2);
const desconocida = nombradas.find((n) => !PANTALLAS.some((p) => p.nombre.startsWith(n)));
if (desconocida) throw new Error(`No hay pantalla "${desconocida}": ${PANTALLAS.map((p) => p.nombre).join(', ')}`);
const cronometradas = nombradas.length ? PANTALLAS.filter((p) => nombradas.some((n) => p.nombre.startsWith(n))) : PANTALLAS;
const conMemoria = nombradas.length === 0;

/** One walk: every screen opened from the home and left again; the times of the screens timed. */
async function recorrer() {
  const ms = [];
  for (const pantalla of PANTALLAS) {
    const t = await abrir(pagina, pantalla);
    if (cronometradas.includes(pantalla)) ms.push(t);
    await volver(pagina);
  }
  return ms;
}

const tiempos = cronometradas.map(() => []);
await recorrer();
for (let vuelta = 1; vuelta <= VUELTAS; vuelta++) {
  for (const [i, ms] of (await recorrer()).entries()) tiempos[i].push(ms);
}
const montones = [];
for (let vuelta = 1; conMemoria && vuelta <= VUELTAS_MEMORIA; vuelta++) {
  await recorrer();
  montones.push(await memoria(cdp));
}
await navegador.close();

const medianas = tiempos.map(mediana);
const rapida = Math.min(...medianas);
for (const [i, p] of cronometradas.entries()) {
  console.log(
    `${p.nombre.padEnd(26)} tap to content ${medianas[i].toFixed(0).padStart(5)} ms  ${(medianas[i] / rapida).toFixed(2)}x the fastest` +
      `   (walks: ${tiempos[i].map((t) => t.toFixed(0)).join(', ')})`,
  );
}
const okPantallas = medianas.every((m) => m <= rapida * LIMITE_PANTALLAS);
console.log(`Every screen within ${LIMITE_PANTALLAS}x the fastest (median of ${VUELTAS} walks, 4x CPU): ${okPantallas ? 'OK' : 'OVER'}`);
let okMemoria = true;
if (conMemoria) {
  const mb = (b) => (b / 1024 / 1024).toFixed(2);
  const crecimiento = montones.at(-1) / montones[0];
  okMemoria = crecimiento <= LIMITE_MEMORIA;
  console.log(
    `JavaScript heap after each further walk of every screen and back: ${montones.map(mb).join(' → ')} MB; last/first ${crecimiento.toFixed(3)} ` +
      `(limit ${LIMITE_MEMORIA}): ${okMemoria ? 'OK' : 'OVER'}`,
  );
}
process.exit(okPantallas && okMemoria ? 0 : 1);
