import { expect, test, type Page } from '@playwright/test';
import { entrarEnConsola } from '../support/consola';
import { CLOUD, crearCuenta, emailNuevo } from '../support/cuentas';

/** Nothing of the page lies beyond the right edge of the screen, so it never scrolls sideways. */
async function sinDesplazamientoLateral(page: Page): Promise<void> {
  const medidas = await page.evaluate(() => ({ ancho: document.documentElement.scrollWidth, pantalla: window.innerWidth }));
  expect(medidas.pantalla).toBe(390);
  expect(medidas.ancho).toBeLessThanOrEqual(medidas.pantalla);
}

test('the staff console fits a 390 px phone, with dates and amounts as the app shows them', async ({ page }) => {
  await entrarEnConsola(page);
  const filas = page.locator('table.compacta tbody tr');
  expect(await filas.count()).toBeGreaterThan(5);
  await expect(page.locator('td[data-columna="Fecha"]').first()).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  await expect(page.locator('td[data-columna="Importe"]').first()).toHaveText(/^\d+,\d{2}\u00a0€$/);
  await sinDesplazamientoLateral(page);
});

test('the outbox fits a 390 px phone, also with a long address', async ({ page, request }) => {
  const { email } = await crearCuenta(request, { email: emailNuevo('una.direccion.de.correo.muy.larga.sin.espacios.ni.cortes') });
  await page.goto(`${CLOUD}/emulator/outbox`);
  await expect(page.getByRole('cell', { name: email })).toBeVisible();
  await sinDesplazamientoLateral(page);
});
