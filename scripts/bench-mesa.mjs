// `npm run bench:mesa`: how fast the table booking form shows a large menu. Builds the app,
// starts the stack on a fresh data folder, signs in the demo customer in headless Chromium at a
// phone viewport with 4x CPU throttling, and serves every menu category of the form with 10 and
// with 200 items (30 and 600 rows). Prints the median time from tapping "Reservados" to every row
// shown, and the cost of a tap on a plus at the end of the list (from the click to the frame that
// shows its row and the totals). The opening may grow linearly with the rows (at most 20 times);
// a tap must cost about the same at 600 rows as at 30 (at most 1.5 times: it redraws one row).
import { chromium } from '@playwright/test';
import { arrancarPila, entrarComoDemo, limitarDuracion, mediana } from './bench-comun.mjs';
import { rutaChromium } from './chromium.mjs';

const TAMANOS = [10, 200];
const VECES = 5;
/** Taps a round, on the last rows, one each. */
const TOQUES_POR_VUELTA = 3;
/** Rows shown: the turn's packages, the other bottles, the cocktails. */
const LISTAS_VISIBLES = 3;

/** A menu category of `n` items in the backend's JSONP form; one package name per turn list. */
function carta(url, n) {
  const direccion = new URL(url);
  const categoria = direccion.pathname.split('/').at(-1);
  const items = Array.from({ length: n }, (_, i) => ({
    idtem: `${categoria}${i}`,
    nombre: i === 0 ? 'PREMIUM (6 Pax)' : `Producto ${categoria}-${i}`,
    precio: 10 + (i % 7) + 0.5,
    descripcion: '',
  }));
  return `${direccion.searchParams.get('callback')}(${JSON.stringify(items)})`;
}

async function medir(navegador, pila, n) {
  // Without the app's service worker: the menu's answers that it passes on would not be replaced.
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  const pagina = await contexto.newPage();
  await pagina.route('**/json/items/**', (ruta) =>
    ruta.fulfill({
      contentType: 'application/javascript',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: carta(ruta.request().url(), n),
    }),
  );
  await entrarComoDemo(contexto, pagina, pila.urlApp);

  const apertura = [];
  const respuesta = [];
  for (let i = 0; i < VECES + 1; i++) {
    const inicio = await pagina.evaluate(() => performance.now());
    await pagina.locator('.mosaico', { hasText: 'Reservados' }).click();
    const filas = n * LISTAS_VISIBLES;
    const fin = await (
      await pagina.waitForFunction(
        (cuantas) =>
          document.querySelectorAll('page-reserva-mesa [data-testid="item"]').length === cuantas &&
          !document.querySelector('ion-loading') &&
          performance.now(),
        filas,
        { polling: 'raf', timeout: 60_000 },
      )
    ).jsonValue();

    // Taps on the plus of the last rows, each from the click to the frame that shows it, measured
    // in the page so that the driver's own latency is not counted. A tap waits for the next frame,
    // which a customer's finger meets at any point of the display's 16.7 ms: the taps of all rounds
    // start at evenly spread points after a frame, the same for both lengths of the menu.
    await pagina
      .locator('page-reserva-mesa [data-testid="item"]')
      .last()
      .getByRole('button', { name: /^Añadir / })
      .scrollIntoViewIfNeeded();
    // The taps wait for the scroll's own frame to be produced: otherwise that frame, which lays
    // out and paints the rows just scrolled into view, is timed as the first tap's.
    await pagina.evaluate(() => new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(listo, 0)))));
    const toques = await pagina.evaluate(
      async ({ vuelta, cuantos, vueltas }) => {
        const filas = document.querySelectorAll('page-reserva-mesa [data-testid="item"]');
        const total = document.querySelector('page-reserva-mesa [data-testid="total"] [role="cell"]:last-child');
        const tiempos = [];
        for (let k = 0; k < cuantos; k++) {
          const mas = filas[filas.length - 1 - k].querySelector('button[aria-label^="Añadir"]');
          await new Promise((listo) => setTimeout(listo, ((vuelta * cuantos + k) / (vueltas * cuantos)) * (1000 / 60)));
          const inicio = performance.now();
          mas.click();
          // The app draws in the next frame; the time runs until that frame has been produced.
          await new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 0)));
          tiempos.push(performance.now() - inicio);
          if (total.textContent.trim() !== String(k + 1)) throw new Error(`total ${total.textContent} tras ${k + 1} toques`);
          // The next tap once the frames after this one are done.
          await new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(listo, 0))));
        }
        return tiempos;
      },
      { vuelta: i, cuantos: TOQUES_POR_VUELTA, vueltas: VECES + 1 },
    );
    // The first round warms the caches and is not counted.
    if (i > 0) {
      apertura.push(fin - inicio);
      respuesta.push(...toques);
    }
    await pagina.locator('page-reserva-mesa').getByRole('button', { name: 'Volver' }).click();
    await pagina.locator('page-reserva-mesa').waitFor({ state: 'detached' });
  }
  await contexto.close();
  return { apertura: mediana(apertura), respuesta: mediana(respuesta) };
}

limitarDuracion('bench:mesa', 20);
const pila = await arrancarPila('bench-mesa');
const navegador = await chromium.launch({ executablePath: rutaChromium() });
const resultados = [];
for (const n of TAMANOS) resultados.push({ n, ...(await medir(navegador, pila, n)) });
await navegador.close();

for (const r of resultados) {
  console.log(
    `${r.n} items per category (${r.n * LISTAS_VISIBLES} rows): "Reservados" to rows shown ${r.apertura.toFixed(0)} ms, a tap on a plus ${r.respuesta.toFixed(1)} ms (medians of ${VECES} openings and of ${VECES * TOQUES_POR_VUELTA} taps, 4x CPU)`,
  );
}
const [pequena, grande] = resultados;
const limite = grande.n / pequena.n;
const LIMITE_TOQUE = 1.5;
const crecimiento = grande.apertura / pequena.apertura;
const crecimientoToque = grande.respuesta / pequena.respuesta;
const ok = crecimiento <= limite && crecimientoToque <= LIMITE_TOQUE;
console.log(
  `Growth from ${pequena.n * LISTAS_VISIBLES} to ${grande.n * LISTAS_VISIBLES} rows: opening ${crecimiento.toFixed(1)}x (limit ${limite}x, linear), ` +
    `a tap ${crecimientoToque.toFixed(2)}x (limit ${LIMITE_TOQUE}x, flat): ${ok ? 'OK' : 'OVER'}`,
);
process.exit(ok ? 0 : 1);
