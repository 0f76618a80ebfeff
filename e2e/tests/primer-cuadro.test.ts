import { expect, test, type Page } from '@playwright/test';
import { crearCuenta, entrarPorLaApp } from '../support/cuentas';
import { SECCIONES } from '../support/inicio';
import { compuerta, MS_REACCION, pilaEnReposo } from '../support/navegador';

/** The app's main script held back until the returned function is called. */
async function retenerApp(page: Page): Promise<() => void> {
  const retenida = compuerta();
  await page.route(/\/main-[^/]*\.js$/, async (ruta) => {
    await retenida.paso;
    await ruta.continue();
  });
  return retenida.abrir;
}

const MENSAJE = 'No se ha podido abrir la aplicación. Compruebe su conexión e inténtelo de nuevo.';

/** The home screen's buttons (bell, sign-in, the eight tiles): their text and box, rounded to the pixel. */
function botones(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return [e.textContent?.trim(), Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)];
    }),
  );
}

test.describe('first frame of the home screen', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 740 },
  ]) {
    test(`is in the page before any script runs, and the live home takes over with nothing moved (${viewport.width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      // the scripts never come: the copy is what the page shows
      await page.route('**/*.js', () => undefined);
      await page.goto('/', { waitUntil: 'commit' });
      const copia = await botones(page, '#primer-cuadro button');
      expect(copia.map(([texto]) => texto)).toEqual(['', 'ENTRAR', ...SECCIONES]);
      await expect(page.locator('#primer-cuadro button').nth(2)).toBeVisible();

      await page.unroute('**/*.js');
      await page.reload();
      await expect(page.locator('#primer-cuadro')).toHaveCount(0);
      expect(await botones(page, 'page-home button')).toEqual(copia);
    });
  }

  test("a tap on a tile before the app is ready opens that tile's page once", async ({ page }) => {
    const soltar = await retenerApp(page);
    await page.goto('/', { waitUntil: 'commit' });
    const listas = page.locator('#primer-cuadro button', { hasText: 'Listas' });
    await listas.click();
    await listas.click();
    soltar();

    await expect(page.locator('page-relaciones')).toBeVisible();
    await expect(page.locator('#primer-cuadro')).toHaveCount(0);
    // A second page would follow once the first has slid in.
    await pilaEnReposo(page);
    await page.waitForTimeout(MS_REACCION);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await page.locator('page-relaciones').getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a signed-in customer who taps "Mis Reservas" at once gets "MIS RESERVAS", however slow the account service is', async ({
    page,
    request,
  }) => {
    await entrarPorLaApp(page, await crearCuenta(request));
    // the account service does not confirm the kept sign-in until the screen has opened, as on a congested network
    const consulta = compuerta();
    await page.route('**/accounts:lookup*', async (ruta) => {
      await consulta.paso;
      await ruta.continue();
    });
    const soltar = await retenerApp(page);
    await page.reload({ waitUntil: 'commit' });
    const tile = page.locator('#primer-cuadro button', { hasText: 'Mis Reservas' });
    await tile.click();
    // the tapped tile says that it is waiting
    await expect(tile).toHaveClass(/pc-esperando/);
    soltar();

    await expect(page.locator('page-reservas')).toBeVisible();
    await expect(page.locator('page-home').getByRole('button', { name: 'SALIR' })).toBeAttached();
    await expect(page.locator('page-register')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    consulta.abrir();
  });

  test('a main script that cannot be loaded: the copy gives way at once to a message with "Reintentar", which loads the app', async ({
    page,
  }) => {
    await page.route(/\/main-[^/]*\.js$/, (ruta) => ruta.abort());
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(new RegExp(MENSAJE.replace(/\./g, '\\.')));
    await expect(page.locator('#primer-cuadro [data-toque]')).toHaveCount(0);

    await page.unroute(/\/main-[^/]*\.js$/);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.locator('page-home .mosaico')).toHaveCount(SECCIONES.length);
    await expect(page.locator('#primer-cuadro')).toHaveCount(0);
  });

  test('an app that does not take over within 8 s: the message, which goes when the app comes after all', async ({ page }) => {
    const soltar = await retenerApp(page);
    // the page's time stands still but for what the test runs
    await page.clock.install();
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#primer-cuadro button', { hasText: 'Listas' })).toBeVisible();
    await page.clock.runFor(7900);
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await page.clock.resume();
    soltar();
    await expect(page.locator('page-home .mosaico')).toHaveCount(SECCIONES.length);
    await expect(page.locator('#primer-cuadro')).toHaveCount(0);
  });

  test('without declarative shadow roots (Safari before 16.4) the copy draws the same', async ({ page }) => {
    await page.route('**/*.js', () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#primer-cuadro button').nth(2)).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const conSombras = await botones(page, '#primer-cuadro button');
    const antes = await page.screenshot();

    // The page as such a browser reads it: a parser that leaves the declarative shadow roots as
    // templates (as `DOMParser` does), then the page's own lines of script.
    const plantillas = await page.evaluate(async () => {
      const leida = new DOMParser().parseFromString(await (await fetch('/')).text(), 'text/html');
      const copia = leida.getElementById('primer-cuadro')!;
      const sinAdjuntar = copia.querySelectorAll('template[shadowrootmode]').length;
      document.getElementById('primer-cuadro')!.replaceWith(document.adoptNode(copia));
      const guion = document.createElement('script');
      guion.textContent = (copia.nextElementSibling as HTMLScriptElement).textContent;
      document.body.append(guion);
      return { sinAdjuntar, quedan: document.querySelectorAll('#primer-cuadro template[shadowrootmode]').length };
    });
    expect(plantillas.sinAdjuntar).toBeGreaterThan(0);
    expect(plantillas.quedan).toBe(0);
    await page.evaluate(() => new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(listo))));
    expect(await botones(page, '#primer-cuadro button')).toEqual(conSombras);
    expect(await page.screenshot()).toEqual(antes);
  });
});
