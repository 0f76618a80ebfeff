import { expect, test, type Page } from '@playwright/test';
import { SECCIONES } from '../support/inicio';
import { compuerta, MS_REACCION, pilaEnReposo } from '../support/navegador';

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
      await page.route('**/*.js', (ruta) => ruta.abort());
      await page.goto('/');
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
    const retenida = compuerta();
    await page.route(/\/main-[^/]*\.js$/, async (ruta) => {
      await retenida.paso;
      await ruta.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const listas = page.locator('#primer-cuadro button', { hasText: 'Listas' });
    await listas.click();
    await listas.click();
    retenida.abrir();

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
});
