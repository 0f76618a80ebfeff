import { expect, test, type Browser, type Page } from '@playwright/test';
import { cerrarAlerta } from '../support/avisos';
import { altaEnBackend, crearCuenta, datosEnBackend, entrarPorLaApp, tokenPushDeLaApp, type Cuenta } from '../support/cuentas';
import { decidirEnConsola } from '../support/consola';
import { reservarMesa } from '../support/mesas';
import { MS_REACCION } from '../support/navegador';

const ENVIADO = 'El cliente ha recibido un aviso en su teléfono';

/** What the backend must keep of the record made at registration, whatever happens to its token. */
const REGISTRO = { nombre: 'Cliente', apellido: 'Prueba', email: expect.any(String), telefono: '600000000', pais: 'España' };

/** Another phone: a browser context of its own, with its own store and push token. */
async function otroTelefono(browser: Browser): Promise<Page> {
  const { baseURL, viewport, locale, timezoneId } = test.info().project.use;
  return (await browser.newContext({ baseURL, viewport, locale, timezoneId })).newPage();
}

/** A customer registered at the backend with the push token of the app in `page`, signed in there. */
async function registradoEn(page: Page, cuenta: Cuenta): Promise<void> {
  await entrarPorLaApp(page, cuenta);
  await altaEnBackend(page.request, cuenta, await tokenPushDeLaApp(page));
}

test.describe("the customer's push token", () => {
  test("a customer who signs in on a new phone gets the venue's table decision there, and only there", async ({
    browser,
    page,
    request,
  }) => {
    const cuenta = await crearCuenta(request);
    await registradoEn(page, cuenta);
    const primero = await tokenPushDeLaApp(page);

    const nuevo = await otroTelefono(browser);
    await entrarPorLaApp(nuevo, cuenta);
    const segundo = await tokenPushDeLaApp(nuevo);
    expect(segundo).not.toBe(primero);
    await expect.poll(async () => (await datosEnBackend(request, cuenta)).token).toBe(segundo);
    // The record went back whole.
    expect(await datosEnBackend(request, cuenta)).toMatchObject(REGISTRO);

    const mesa = await reservarMesa(request, cuenta);
    expect(await decidirEnConsola(request, mesa.localizador, 'Aceptado')).toContain(ENVIADO);
    const aviso = await cerrarAlerta(nuevo);
    expect(aviso.titulo).toBe('Reserva aceptada');
    // The night the table belongs to comes after the date, as every table's date is shown.
    expect(aviso.texto).toMatch(
      new RegExp(`^Su reserva de mesa del ${mesa.fecha} \\(noche de .+\\), turno \\(02:00 - 04:00\\), ha sido aceptada\\.$`),
    );
    await page.waitForTimeout(MS_REACCION);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await nuevo.context().close();
  });

  for (const boton of ['SALIR', 'Salir'] as const) {
    test(`after "${boton}", a message to that customer no longer reaches this phone`, async ({ page, request }) => {
      const cuenta = await crearCuenta(request);
      await registradoEn(page, cuenta);
      expect((await datosEnBackend(request, cuenta)).token).toBe(await tokenPushDeLaApp(page));
      if (boton === 'SALIR') {
        await page.locator('page-home').getByRole('button', { name: 'SALIR' }).click();
      } else {
        await page.locator('page-home .mosaico', { hasText: 'Mi Cuenta' }).click();
        await page.locator('page-account').getByRole('button', { name: 'Salir' }).click();
      }
      expect(await cerrarAlerta(page)).toEqual({ titulo: 'Salir', texto: 'Vuelve pronto!' });
      expect(await datosEnBackend(request, cuenta)).toMatchObject({ ...REGISTRO, token: '' });

      const mesa = await reservarMesa(request, cuenta);
      expect(await decidirEnConsola(request, mesa.localizador, 'Aceptado')).not.toContain(ENVIADO);
      await page.waitForTimeout(MS_REACCION);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('signing out of a phone that the backend no longer holds leaves the new phone in place', async ({ browser, page, request }) => {
    const cuenta = await crearCuenta(request);
    await registradoEn(page, cuenta);
    const nuevo = await otroTelefono(browser);
    await entrarPorLaApp(nuevo, cuenta);
    const segundo = await tokenPushDeLaApp(nuevo);
    await expect.poll(async () => (await datosEnBackend(request, cuenta)).token).toBe(segundo);
    await page.locator('page-home').getByRole('button', { name: 'SALIR' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Salir', texto: 'Vuelve pronto!' });
    expect((await datosEnBackend(request, cuenta)).token).toBe(segundo);
    await nuevo.context().close();
  });
});
