// `npm run bench:mesa`: how fast the table booking form shows a large menu. Builds the app,
// starts the stack on a fresh data folder, signs in the demo customer in headless Chromium at a
// phone viewport with 4x CPU throttling, and serves every menu category of the form with 10 and
// with 200 items. Prints the median time from tapping "Reservados" to every row shown, and from
// tapping a plus at the end of the list to its total shown; the growth from 10 to 200 items must
// be linear or better (at most 20 times).
import { chromium } from '@playwright/test';
import { arrancarPila, entrarComoDemo, mediana } from './bench-comun.mjs';
import { rutaChromium } from './chromium.mjs';

const TAMANOS = [10, 200];
const VECES = 5;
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
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'es-ES' });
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

    const ultimo = pagina
      .locator('page-reserva-mesa [data-testid="item"]')
      .last()
      .getByRole('button', { name: /^Añadir / });
    await ultimo.scrollIntoViewIfNeeded();
    const antes = await pagina.evaluate(() => performance.now());
    await ultimo.click();
    const despues = await (
      await pagina.waitForFunction(
        () =>
          document.querySelector('page-reserva-mesa [data-testid="total"] td:last-child')?.textContent?.trim() === '1' && performance.now(),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      )
    ).jsonValue();
    // The first round warms the caches and is not counted.
    if (i > 0) {
      apertura.push(fin - inicio);
      respuesta.push(despues - antes);
    }
    await pagina.locator('page-reserva-mesa').getByRole('button', { name: 'Volver' }).click();
    await pagina.locator('page-reserva-mesa').waitFor({ state: 'detached' });
  }
  await contexto.close();
  return { apertura: mediana(apertura), respuesta: mediana(respuesta) };
}

const pila = await arrancarPila('bench-mesa');
const navegador = await chromium.launch({ executablePath: rutaChromium() });
const resultados = [];
for (const n of TAMANOS) resultados.push({ n, ...(await medir(navegador, pila, n)) });
await navegador.close();

for (const r of resultados) {
  console.log(
    `${r.n} items per category (${r.n * LISTAS_VISIBLES} rows): "Reservados" to rows shown ${r.apertura.toFixed(0)} ms, a plus to its total ${r.respuesta.toFixed(0)} ms (median of ${VECES}, 4x CPU)`,
  );
}
const [pequena, grande] = resultados;
const limite = grande.n / pequena.n;
const crecimiento = grande.apertura / pequena.apertura;
const crecimientoToque = grande.respuesta / pequena.respuesta;
const ok = crecimiento <= limite && crecimientoToque <= limite;
console.log(
  `Growth from ${pequena.n} to ${grande.n} items: rows ${crecimiento.toFixed(1)}x, plus ${crecimientoToque.toFixed(1)}x; limit ${limite}x (linear): ${ok ? 'OK' : 'OVER'}`,
);
process.exit(ok ? 0 : 1);
