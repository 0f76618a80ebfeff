// `npm run bench:reservas`: how fast "MIS RESERVAS" draws a long list and the detail its QR
// code. Builds the app and starts the stack on a data folder of its own, signs the demo customer
// in, and answers the list with 10 and with 500 reservations; in headless Chromium at a phone
// viewport with 4x CPU throttling it prints the median time from the answer's arrival to the
// painted list, the frame times while the list is scrolled (a wheel fling at a finger's pace and
// a sweep of the whole list in one second), and the time from the tap on a row to the QR code
// drawn on the detail.
import { chromium } from '@playwright/test';
import { arrancarPila, entrarComoDemo, mediana } from './bench-comun.mjs';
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

let navegador;
try {
  const { urlApp } = await arrancarPila('bench-reservas');
  navegador = await chromium.launch({ executablePath: rutaChromium() });
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  const pagina = await contexto.newPage();
  let respuesta = '[]';
  await pagina.route('**/json/getReservasUsuario/**', (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${respuesta});` });
  });
  const cdp = await entrarComoDemo(contexto, pagina, urlApp);

  /** Opens the list and gives the milliseconds from the answer's arrival to the paint of its `n` rows. */
  async function abrirLista(n) {
    respuesta = JSON.stringify(reservas(n));
    await pagina.evaluate(() => performance.clearResourceTimings());
    await pagina.locator('page-home .mosaico', { hasText: 'Mis Reservas' }).click();
    return pagina.evaluate(async (filas) => {
      const pintado = () => new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));
      while (document.querySelectorAll('page-reservas [data-testid="reserva"]').length < filas) await new Promise(requestAnimationFrame);
      await pintado();
      const llegada = performance.getEntriesByType('resource').find((e) => e.name.includes('/getReservasUsuario/'));
      return performance.now() - llegada.responseEnd;
    }, n);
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
    const listas = [];
    const qr = [];
    const lanzados = [];
    const barridos = [];
    for (let i = 0; i < VECES; i++) {
      listas.push(await abrirLista(n));
      await pagina
        .locator('ion-loading')
        .waitFor({ state: 'detached' })
        .catch(() => {});
      lanzados.push(...(await lanzar()));
      barridos.push(...(await barrer()));
      qr.push(await abrirDetalle());
      await volver('page-reservas-detalle');
      await volver('page-reservas');
    }
    resultados[n] = { lista: mediana(listas), qr: mediana(qr), lanzados: cuantiles(lanzados), barridos: cuantiles(barridos) };
  }

  for (const n of TAMANOS) {
    const r = resultados[n];
    console.log(
      `${String(n).padStart(3)} reservations: list painted ${r.lista.toFixed(0)} ms after the answer (median of ${VECES}, 4x CPU)`,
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
  process.exitCode = lineal ? 0 : 1;
} finally {
  await navegador?.close();
  process.exit();
}
