import { type Page, expect, test } from '@playwright/test';
import { crearCuenta, entrarPorLaApp, escribirEnInbox } from '../support/cuentas';
import { MS_REACCION } from '../support/navegador';

/** The pages in the stack, bottom first, by their element names. */
function pila(page: Page) {
  return page.locator('ion-nav > .ion-page');
}

function titulo(page: Page, pagina: string) {
  return page.locator(pagina).getByRole('heading', { level: 1 });
}

test.describe('page stack', () => {
  test('a page opened by its registered name sits on top, and the back control closes it', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-home .volver')).toHaveCount(0);
    await page.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click();
    await expect(titulo(page, 'page-login')).toHaveText('ENTRAR');
    await expect(pila(page)).toHaveCount(2);

    await page.locator('page-login').getByRole('button', { name: 'Volver' }).click();
    await expect(pila(page)).toHaveCount(1);
    await expect(page.locator('page-home').getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  });

  test('every push makes a new instance with its own parameters; pages load once per instance', async ({ page }) => {
    const cargasListado: string[] = [];
    page.on('request', (r) => r.url().includes('/eventos/identificador/') && cargasListado.push(r.url()));
    await page.goto('/');
    await page.locator('.mosaico', { hasText: 'Destacados' }).click();
    const tarjetas = page.locator('page-eventos [data-testid="evento"]');
    await expect(tarjetas.first()).toBeVisible();
    const [primero, segundo] = await tarjetas.locator('.titulo').allInnerTexts();

    // The same page, pushed twice with different parameters, shows each one's event.
    await tarjetas.filter({ hasText: primero }).locator('.cuando').click();
    await expect(titulo(page, 'page-evento-detail')).toHaveText(primero);
    await page.locator('page-evento-detail').getByRole('button', { name: 'Volver' }).click();
    await expect(pila(page)).toHaveCount(2);
    await tarjetas.filter({ hasText: segundo }).locator('.cuando').click();
    await expect(titulo(page, 'page-evento-detail')).toHaveText(segundo);
    await expect(pila(page)).toHaveCount(3);

    // Becoming visible again does not load the list again: it was loaded at the first initialisation.
    await page.locator('page-evento-detail').getByRole('button', { name: 'Volver' }).click();
    await expect(tarjetas.first()).toBeVisible();
    expect(cargasListado).toHaveLength(1);

    // A new instance of the list loads it anew (once it has drawn the list last read, which it shows at once).
    await page.locator('page-eventos').getByRole('button', { name: 'Volver' }).click();
    await page.locator('.mosaico', { hasText: 'Destacados' }).click();
    await expect(tarjetas.first()).toBeVisible();
    await expect.poll(() => cargasListado.length).toBe(2);
    await page.waitForTimeout(MS_REACCION);
    expect(cargasListado).toHaveLength(2);
  });

  test("the bell of a standard page opens the inbox on top, again after it was closed; the inbox's own bell does nothing", async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('.mosaico', { hasText: 'Destacados' }).click();
    await expect(titulo(page, 'page-eventos')).toHaveText('DESTACADOS');
    await page.locator('page-eventos').getByRole('button', { name: 'Notificaciones' }).click();
    await expect(titulo(page, 'page-notificaciones')).toHaveText('NOTIFICACIONES');
    await expect(pila(page)).toHaveCount(3);
    await expect(page.locator('page-notificaciones .campana')).toBeVisible();
    await expect(page.locator('page-notificaciones').getByRole('button', { name: /^Notificaciones/ })).toHaveCount(0);
    await page.locator('page-notificaciones .campana').click();
    await page.waitForTimeout(MS_REACCION);
    await expect(pila(page)).toHaveCount(3);

    await page.locator('page-notificaciones').getByRole('button', { name: 'Volver' }).click();
    await page.locator('page-eventos').getByRole('button', { name: 'Notificaciones' }).click();
    await expect(pila(page)).toHaveCount(3);
    await expect(titulo(page, 'page-notificaciones')).toBeVisible();
  });

  test('after sign-in a new home screen is the only page', async ({ page, request }) => {
    const cuenta = await crearCuenta(request);
    await entrarPorLaApp(page, cuenta);
    await expect(pila(page)).toHaveCount(1);
    await expect(page.locator('page-home .volver')).toHaveCount(0);
  });
});

test.describe('unread badge', () => {
  test('is hidden at 0 and shows the whole count, also on the pages opened afterwards', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.locator('page-home').getByRole('button', { name: 'Notificaciones' })).toBeVisible();
    await expect(page.locator('page-home [data-testid="badge"]')).toHaveCount(0);

    const cuenta = await crearCuenta(request);
    await escribirEnInbox(
      request,
      cuenta,
      Array.from({ length: 12 }, (_, i) => ({ titulo: `Aviso ${i + 1}`, mensaje: `Mensaje ${i + 1}`, leido: false })),
    );
    await entrarPorLaApp(page, cuenta);
    await expect(page.locator('page-home [data-testid="badge"]')).toHaveText('12');
    await expect(page.locator('page-home').getByRole('button', { name: 'Notificaciones: 12 sin leer' })).toBeVisible();

    await page.locator('.mosaico', { hasText: 'Destacados' }).click();
    await expect(page.locator('page-eventos [data-testid="badge"]')).toHaveText('12');
  });
});
