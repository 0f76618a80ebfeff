import { expect, test, type Page } from '@playwright/test';
import { fallosDeAccesibilidad } from '../support/accesibilidad';
import { cerrarAlerta } from '../support/avisos';
import { altaEnBackend, crearCuenta, entrarPorLaApp, escribirEnInbox, leerInbox, tokenPushDeLaApp } from '../support/cuentas';
import { enviarPush } from '../support/push';
import { compuerta } from '../support/navegador';

const inicio = (page: Page) => page.locator('page-home');
const bandeja = (page: Page) => page.locator('page-notificaciones');
const detalle = (page: Page) => page.locator('page-notificacion-detail');
const filas = (page: Page) => bandeja(page).getByTestId('notificacion');
const fila = (page: Page, titulo: string) => filas(page).filter({ hasText: titulo });
const nuevo = (page: Page, titulo: string) => fila(page, titulo).getByRole('img', { name: 'Nuevo' });
const NOTA = 'Mantente informado de nuestras promociones y nuestros eventos';

async function abrirBandeja(page: Page): Promise<void> {
  await inicio(page)
    .getByRole('button', { name: /^Notificaciones/ })
    .click();
  await expect(bandeja(page).getByRole('heading', { level: 1 })).toHaveText('NOTIFICACIONES');
}

async function volver(page: Page, pagina: string): Promise<void> {
  await page.locator(pagina).getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator(pagina)).toHaveCount(0);
}

test.describe('notification inbox', () => {
  test('two pushed messages are listed as new with the badge at 2; opening one and deleting the other follow in list and badge', async ({
    page,
    request,
  }) => {
    const cuenta = await crearCuenta(request);
    await entrarPorLaApp(page, cuenta);
    await altaEnBackend(request, cuenta, await tokenPushDeLaApp(page));
    await enviarPush(cuenta.email, 'Noche latina', 'Salsa desde las 23:00');
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Noche latina', texto: 'Salsa desde las 23:00' });
    await enviarPush(cuenta.email, 'Entradas a mitad de precio', 'Solo este viernes');
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Entradas a mitad de precio', texto: 'Solo este viernes' });
    await expect(inicio(page).getByTestId('badge')).toHaveText('2');
    await expect.poll(async () => Object.keys((await leerInbox(request, cuenta)) ?? {}).length).toBe(2);

    await abrirBandeja(page);
    await expect(filas(page)).toHaveText(['Noche latina', 'Entradas a mitad de precio']);
    await expect(nuevo(page, 'Noche latina')).toBeVisible();
    await expect(nuevo(page, 'Entradas a mitad de precio')).toBeVisible();
    await expect(bandeja(page).getByText(NOTA)).toBeVisible();
    await expect(bandeja(page).getByTestId('badge')).toHaveCount(0);
    expect(await fallosDeAccesibilidad(page, 'page-notificaciones')).toEqual([]);

    await fila(page, 'Noche latina').click();
    await expect(detalle(page).getByRole('heading', { level: 1 })).toHaveText('Noche latina');
    await expect(detalle(page).getByText('Salsa desde las 23:00')).toBeVisible();
    expect(await fallosDeAccesibilidad(page, 'page-notificacion-detail')).toEqual([]);
    await volver(page, 'page-notificacion-detail');
    await expect(nuevo(page, 'Noche latina')).toHaveCount(0);
    await expect(nuevo(page, 'Entradas a mitad de precio')).toBeVisible();
    await volver(page, 'page-notificaciones');
    await expect(inicio(page).getByTestId('badge')).toHaveText('1');
    await inicio(page).locator('.mosaico', { hasText: 'Destacados' }).click();
    await expect(page.locator('page-eventos').getByTestId('badge')).toHaveText('1');
    await volver(page, 'page-eventos');

    await abrirBandeja(page);
    await fila(page, 'Entradas a mitad de precio').click();
    await detalle(page).getByRole('button', { name: 'Eliminar' }).click();
    await expect(detalle(page)).toHaveCount(0);
    await expect(filas(page)).toHaveText(['Noche latina']);
    await volver(page, 'page-notificaciones');
    await expect(inicio(page).getByTestId('badge')).toHaveCount(0);
    expect(Object.values((await leerInbox(request, cuenta)) ?? {})).toEqual([
      { titulo: 'Noche latina', mensaje: 'Salsa desde las 23:00', leido: true },
    ]);
  });

  test('with nobody signed in the bell shows the empty list and its line', async ({ page }) => {
    await page.goto('/');
    await abrirBandeja(page);
    await expect(bandeja(page).getByText(NOTA)).toBeVisible();
    await expect(filas(page)).toHaveCount(0);
    expect(await fallosDeAccesibilidad(page, 'page-notificaciones')).toEqual([]);
  });

  test('markup in a message is shown as text; an entry stored without a read mark is neither new nor counted', async ({
    page,
    request,
  }) => {
    const cuenta = await crearCuenta(request);
    const hostil = '<b>Fiesta</b><img src=x onerror="window.ejecutado=1">';
    await escribirEnInbox(request, cuenta, [
      { titulo: hostil, mensaje: `<script>window.ejecutado=2</script>${hostil}`, leido: false },
      { titulo: 'Aviso antiguo', mensaje: 'Sin marca de lectura' },
    ]);
    await entrarPorLaApp(page, cuenta);
    await expect(inicio(page).getByTestId('badge')).toHaveText('1');
    await abrirBandeja(page);
    await expect(filas(page)).toHaveText([hostil, 'Aviso antiguo']);
    await expect(nuevo(page, 'Aviso antiguo')).toHaveCount(0);
    await expect(nuevo(page, hostil)).toBeVisible();

    await fila(page, hostil).click();
    await expect(detalle(page).getByRole('heading', { level: 1 })).toHaveText(hostil);
    await expect(detalle(page).locator('.mensaje')).toHaveText(`<script>window.ejecutado=2</script>${hostil}`);
    await expect(page.locator('page-notificaciones, page-notificacion-detail').locator('b, script, img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ejecutado?: number }).ejecutado)).toBeUndefined();
  });

  test('a failed read of the inbox keeps what the list showed and the count', async ({ page, request }) => {
    const cuenta = await crearCuenta(request);
    await escribirEnInbox(request, cuenta, [{ titulo: 'Uno', mensaje: 'Primero', leido: false }]);
    await entrarPorLaApp(page, cuenta);
    await expect(inicio(page).getByTestId('badge')).toHaveText('1');
    await abrirBandeja(page);
    await expect(filas(page)).toHaveText(['Uno']);
    await page.route('**/rtdb/**', (ruta) => (ruta.request().method() === 'GET' ? ruta.abort('connectionrefused') : ruta.fallback()));
    await fila(page, 'Uno').click();
    await volver(page, 'page-notificacion-detail');
    await expect(filas(page)).toHaveText(['Uno']);
    await expect(nuevo(page, 'Uno')).toBeVisible();
    await volver(page, 'page-notificaciones');
    await expect(inicio(page).getByTestId('badge')).toHaveText('1');
  });

  test('an inbox that cannot be read on opening says so in one line under the list last read; a stalled read ends at the time limit', async ({
    page,
    request,
  }) => {
    const cuenta = await crearCuenta(request);
    await escribirEnInbox(request, cuenta, [{ titulo: 'Uno', mensaje: 'Primero', leido: false }]);
    await entrarPorLaApp(page, cuenta);
    await expect(inicio(page).getByTestId('badge')).toHaveText('1');
    await page.clock.install();
    await page.goto('/');
    await expect(inicio(page).getByTestId('badge')).toHaveText('1');
    // The read never answers: the app's time limit (20 s) ends it.
    await page.route('**/rtdb/**', (ruta) => (ruta.request().method() === 'GET' ? undefined : ruta.fallback()));
    const lectura = page.waitForRequest((r) => r.url().includes('/rtdb/') && r.method() === 'GET');
    await abrirBandeja(page);
    await lectura;
    await page.clock.runFor(21_000);
    await expect(bandeja(page).getByTestId('carga-fallida')).toHaveText(
      'No se han podido obtener las notificaciones. Inténtelo de nuevo más tarde.',
    );
    // what the start read for the badge is shown meanwhile, and stays
    await expect(filas(page)).toHaveText(['Uno']);
    await page.unroute('**/rtdb/**');
    await volver(page, 'page-notificaciones');
    await abrirBandeja(page);
    await expect(filas(page)).toHaveText(['Uno']);
    await expect(bandeja(page).getByTestId('carga-fallida')).toHaveCount(0);
  });

  test('"Eliminar" with the database failing says so and keeps the entry; once it answers, the entry goes', async ({ page, request }) => {
    const cuenta = await crearCuenta(request);
    await escribirEnInbox(request, cuenta, [{ titulo: 'Uno', mensaje: 'Primero', leido: false }]);
    await entrarPorLaApp(page, cuenta);
    await abrirBandeja(page);
    await fila(page, 'Uno').click();
    await page.route('**/rtdb/**', (ruta) =>
      ruta.request().method() === 'DELETE' ? ruta.fulfill({ status: 500, body: '{"error":"fallo"}' }) : ruta.fallback(),
    );
    await detalle(page).getByRole('button', { name: 'Eliminar' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Aviso', texto: 'No se ha podido eliminar la notificación. Inténtelo de nuevo.' });
    await expect(detalle(page)).toBeVisible();
    expect(Object.keys((await leerInbox(request, cuenta)) ?? {})).toHaveLength(1);

    await page.unroute('**/rtdb/**');
    await detalle(page).getByRole('button', { name: 'Eliminar' }).click();
    await expect(detalle(page)).toHaveCount(0);
    await expect(filas(page)).toHaveCount(0);
    await expect.poll(async () => (await leerInbox(request, cuenta)) ?? {}).toEqual({});
  });

  test("a count that arrives while another screen is shown appears in that screen's badge at once", async ({ page, request }) => {
    const cuenta = await crearCuenta(request);
    await escribirEnInbox(request, cuenta, [
      { titulo: 'Uno', mensaje: 'Primero', leido: false },
      { titulo: 'Dos', mensaje: 'Segundo', leido: false },
    ]);
    const retenida = compuerta();
    await page.route('**/rtdb/**', async (ruta) => {
      if (ruta.request().method() === 'GET') await retenida.paso;
      await ruta.fallback();
    });
    await entrarPorLaApp(page, cuenta);
    await inicio(page).locator('.mosaico', { hasText: 'Destacados' }).click();
    const eventos = page.locator('page-eventos');
    await expect(eventos.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(eventos.getByTestId('badge')).toHaveCount(0);
    retenida.abrir();
    await expect(eventos.getByTestId('badge')).toHaveText('2');
  });
});
