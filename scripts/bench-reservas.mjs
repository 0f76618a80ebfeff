// `npm run bench:reservas`: how fast "MIS RESERVAS" draws a long list and the detail its QR
// code. Builds the app and starts the stack on a data folder of its own, signs the demo customer
// in, and answers the list with 10 and with 500 reservations; in headless Chromium at a phone
// viewport with 4x CPU throttling it prints the median time from the answer's arrival to the
// painted list (the first opening after a start, with no answer kept yet), the time from the tap to
// the list drawn again from the answer the session keeps (the next opening, before its read), the
// frame times while the list is scrolled (a wheel fling at a finger's pace and a sweep of the whole
// list in one second), and the time from the tap on a row to the QR code drawn on the detail.
// Fails (exit status 1) when the list grows worse than linearly with its rows, when a step cannot
// be measured, and when it has not ended within its time.
import { chromium } from '@playwright/test';
import { arrancarPila, entrarComoDemo, limitarDuracion, mediana, TELEFONO } from './bench-comun.mjs';
import { rutaChromium } from './chromium.mjs';
import { zonaHoraria } from '../ajustes.mjs';

const VECES = 5;
const TAMANOS = [10, 500];
const TIPOS = ['Mesa', 'Evento', 'Lista'];
const FLING = 9000;
const FLING_PX_S = 3000;

/** `n` current reservations of every kind, as the backend would send them: dated two days ahead on the venue's calendar. */
function reservas(n) {
  const fecha = new Date(Date.now() + 2 * 86_400_000).toLocaleDateString('sv-SE', { timeZone: zonaHoraria() });
  return Array.from({ length: n }, (_, i) => ({
    tipo: TIPOS[i % 3],
    fecha,
    hora: '02:00:00',
    localizador: `B${String(i).padStart(7, '0')}`,
    evento: `Noche ${i}`,
    numPersonas: '4',
    estado: 'Aceptado',
    idTransaccion: '',
    canjeado: 'No',
    items: [{ nombre: 'Pack Premium', unidades: '1', precio: '120.00' }],
    itemsTicket: [],
  }));
}

/** "p95 X ms, worst Y ms" of frame times. */
function cuantiles(cuadros) {
  const orden = [...cuadros].sort((a, b) => a - b);
  return `p95 ${orden[Math.floor(orden.length * 0.95)].toFixed(1)} ms, worst ${orden.at(-1).toFixed(1)} ms`;
}

limitarDuracion('bench:reservas', 20);
const { urlApp } = await arrancarPila('bench-reservas');
const navegador = await chromium.launch({ executablePath: rutaChromium() });
// The list's reads go through the app's service worker, out of reach of page.route: blocked, so that
// the benchmark gives them its own answer.
const contexto = await navegador.newContext({
  ...TELEFONO,
  serviceWorkers: 'block',
});
const pagina = await contexto.newPage();
let respuesta = '[]';
await pagina.route('**/json/getReservasUsuario/**', (route) => {
  const callback = new URL(route.request().url()).searchParams.get('callback');
  return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${respuesta});` });
});
const cdp = await entrarComoDemo(contexto, pagina, urlApp);

/** The app started again: the answers it kept are gone, the customer is still signed in. */
async function empezarDeNuevo() {
  await pagina.reload();
  await pagina.locator('page-home').getByRole('button', { name: 'SALIR' }).waitFor();
}

/** Taps "Mis Reservas" and waits in the page for its `n` rows painted; gives the time of the tap and of that paint. */
async function abrirLista(n) {
  await pagina.evaluate(() => document.addEventListener('click', (e) => (window.__toque = e.timeStamp), { capture: true, once: true }));
  await pagina.locator('page-home .mosaico', { hasText: 'Mis Reservas' }).click();
  return pagina.evaluate(async (filas) => {
    const limite = performance.now() + 30_000;
    const pintado = () => new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));
    while (document.querySelectorAll('page-reservas [data-testid="reserva"]').length < filas) {
      if (performance.now() > limite) throw new Error(`The list did not show its ${filas} rows within 30 s`);
      await new Promise(requestAnimationFrame);
    }
    await pintado();
    return { toque: window.__toque, pintada: performance.now() };
  }, n);
}

/** The first opening after a start: milliseconds from the answer's arrival to the paint of its `n` rows. */
async function abrirSinRespuestaGuardada(n) {
  const { pintada } = await abrirLista(n);
  const llegada = await pagina.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/getReservasUsuario/'))
        .at(-1)?.responseEnd,
  );
  if (llegada === undefined) throw new Error('The list was drawn without a read of getReservasUsuario: nothing to time it from');
  return pintada - llegada;
}

/** A later opening: milliseconds from the tap to the `n` rows painted from the answer kept. */
async function abrirConRespuestaGuardada(n) {
  const { toque, pintada } = await abrirLista(n);
  return pintada - toque;
}

/** Frame times (ms), the gaps between animation frames, while `mover()` scrolls the list. */
async function cuadrosDurante(mover) {
  await pagina.evaluate(() => {
    const cuadros = (window.__cuadros = []);
    let anterior = performance.now();
    const medir = () => {
      const ahora = performance.now();
      cuadros.push(ahora - anterior);
      anterior = ahora;
      window.__medida = requestAnimationFrame(medir);
    };
    window.__medida = requestAnimationFrame(medir);
  });
  await mover();
  return pagina.evaluate(() => {
    cancelAnimationFrame(window.__medida);
    return window.__cuadros;
  });
}

/** A wheel fling at a finger's pace: FLING px down at FLING_PX_S px/s, through the browser's input. */
const lanzar = () =>
  cuadrosDurante(() =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -FLING,
      speed: FLING_PX_S,
      gestureSourceType: 'mouse',
    }),
  );

/** The whole list swept from top to bottom in one second, the scroll position set each frame. */
const barrer = () =>
  cuadrosDurante(() =>
    pagina.evaluate(async () => {
      const zona = await document.querySelector('page-reservas ion-content').getScrollElement();
      const inicio = performance.now();
      while (performance.now() - inicio < 1000) {
        await new Promise(requestAnimationFrame);
        zona.scrollTop = ((performance.now() - inicio) / 1000) * (zona.scrollHeight - zona.clientHeight);
      }
    }),
  );

/** Milliseconds from the tap on the first row to the QR code drawn on the detail. */
async function abrirDetalle() {
  await pagina.evaluate(() => (window.__tap = performance.now()));
  await pagina.locator('page-reservas [data-testid="reserva"]').first().click();
  return pagina.evaluate(async () => {
    const dibujado = () => document.querySelector('page-reservas-detalle canvas:not([hidden])')?.width > 0;
    while (!dibujado()) await new Promise(requestAnimationFrame);
    return performance.now() - window.__tap;
  });
}

const volver = async (selector) => {
  await pagina.locator(selector).getByRole('button', { name: 'Volver' }).click();
  await pagina.locator(selector).waitFor({ state: 'detached' });
};

const resultados = {};
for (const n of TAMANOS) {
  respuesta = JSON.stringify(reservas(n));
  const listas = [];
  const guardadas = [];
  const qr = [];
  const lanzados = [];
  const barridos = [];
  for (let i = 0; i < VECES; i++) {
    await empezarDeNuevo();
    listas.push(await abrirSinRespuestaGuardada(n));
    await volver('page-reservas');
    guardadas.push(await abrirConRespuestaGuardada(n));
    await pagina.locator('ion-loading').waitFor({ state: 'detached' });
    lanzados.push(...(await lanzar()));
    barridos.push(...(await barrer()));
    qr.push(await abrirDetalle());
    await volver('page-reservas-detalle');
    await volver('page-reservas');
  }
  resultados[n] = {
    lista: mediana(listas),
    guardada: mediana(guardadas),
    qr: mediana(qr),
    lanzados: cuantiles(lanzados),
    barridos: cuantiles(barridos),
  };
}
await navegador.close();

for (const n of TAMANOS) {
  const r = resultados[n];
  console.log(
    `${String(n).padStart(3)} reservations: list painted ${r.lista.toFixed(0)} ms after the answer, drawn again from the kept answer ` +
      `${r.guardada.toFixed(0)} ms after the tap (medians of ${VECES}, 4x CPU)`,
  );
  console.log(
    `    frames of a wheel fling (${FLING} px at ${FLING_PX_S} px/s): ${r.lanzados}; of a sweep of the whole list in 1 s: ${r.barridos}`,
  );
}
const [pocas, muchas] = TAMANOS.map((n) => resultados[n].lista);
const lineal = muchas <= pocas * (TAMANOS[1] / TAMANOS[0]);
console.log(
  `Per row: ${(pocas / TAMANOS[0]).toFixed(2)} ms with ${TAMANOS[0]}, ${(muchas / TAMANOS[1]).toFixed(2)} ms with ${TAMANOS[1]}: ${lineal ? 'linear or better' : 'WORSE THAN LINEAR'}`,
);
console.log(`QR code drawn on the detail: ${resultados[TAMANOS[1]].qr.toFixed(0)} ms after the tap (median of ${VECES})`);
process.exit(lineal ? 0 : 1);
