import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { LADO_TACTIL_MINIMO, fallosDeAccesibilidad } from '../support/accesibilidad';
import { MS_REACCION, pilaEnReposo } from '../support/navegador';
import { altaEnBackend, crearCuenta, entrarPorLaApp, type Cuenta } from '../support/cuentas';
import { leerQr } from '../support/qr';
import {
  abrirEvento,
  cerrarAviso,
  comprobarHtmlInofensivo,
  detalle,
  pulsar,
  RESERVA_REGISTRADA,
  reservasDeEntradas,
  servirHtmlHostil,
  tituloDe,
} from '../support/eventos';

function resumen(page: Page) {
  return page.locator('page-eventos-reserva');
}

function pago(page: Page) {
  return page.locator('page-pago');
}

/** Ends on the home screen with nothing above it. */
async function enInicio(page: Page): Promise<void> {
  await expect(page.locator('page-home')).toBeVisible();
  for (const pagina of ['page-pago', 'page-eventos-reserva', 'page-evento-detail', 'page-notificaciones']) {
    await expect(page.locator(pagina)).toHaveCount(0);
  }
}

/** Chooses tickets on an event and goes on to the summary. */
async function alResumen(page: Page, seccion: 'Destacados' | 'Calendario', evento: string, linea: string, veces: number) {
  await abrirEvento(page, seccion, evento, false);
  await pulsar(page, linea, 'Añadir', veces);
  await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
  await expect(tituloDe(page, 'page-eventos-reserva')).toHaveText('RESUMEN');
}

/** From the summary to the payment screen with the stand-in's payment page loaded. */
async function alPago(page: Page) {
  await resumen(page).getByRole('button', { name: 'Pagar' }).click();
  await expect(tituloDe(page, 'page-pago')).toHaveText('PAGO SEGURO');
  const pasarela = page.frameLocator('page-pago iframe');
  await expect(pasarela.getByLabel('Número de tarjeta')).toBeVisible();
  await pilaEnReposo(page);
  return pasarela;
}

let cuenta: Cuenta;

test.beforeEach(async ({ page, request }) => {
  cuenta = await crearCuenta(request);
  await altaEnBackend(request, cuenta);
  await entrarPorLaApp(page, cuenta);
});

test.describe('ticket summary', () => {
  test('reserving sends every line and the code as typed, shows the toast and ends on the home screen', async ({ page, request }) => {
    await abrirEvento(page, 'Destacados', 'Gala Flamenca', false);
    await detalle(page).getByLabel('Código RRPP').fill('SIN-APLICAR');
    await pulsar(page, 'Platea', 'Añadir', 2);
    await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();

    const pagina = resumen(page);
    await expect(pagina.locator('.datos')).toHaveText(/Evento: Gala Flamenca\s*Fecha: \d\d\/\d\d\/\d{4} 22:00:00\s*Acceso: Toda la noche/);
    await expect(pagina.getByTestId('linea')).toHaveCount(1);
    await expect(pagina.getByTestId('linea')).toHaveText(/Platea\s*2\s*18,00\s€/);
    await expect(pagina.getByTestId('total')).toHaveText(/TOTAL\s*36,00\s€/);
    await expect(pagina.locator('.accion')).toHaveText(['Reservar', 'Pagar']);
    await expect(pagina.getByTestId('condiciones').locator('ol li')).toHaveCount(4);
    expect(await fallosDeAccesibilidad(page, 'page-eventos-reserva')).toEqual([]);

    const peticion = page.waitForRequest((r) => r.url().includes('/json/reservaEventoOferta/') && r.method() === 'POST');
    await pagina.getByRole('button', { name: 'Reservar' }).click();
    expect((await peticion).postDataJSON()).toMatchObject({
      tipo: 'evento',
      idUsuario: cuenta.uid,
      personas: 2,
      idoferta: '',
      idLista: '',
      so: 'Android',
      codigorp: 'SIN-APLICAR',
      precios: [
        { id: expect.anything(), numeroEntradas: 2 },
        { id: expect.anything(), numeroEntradas: '0' },
      ],
    });
    await expect(page.locator('ion-toast')).toContainText(RESERVA_REGISTRADA);
    await enInicio(page);
    const reservas = await reservasDeEntradas(request, cuenta);
    expect(reservas).toEqual([expect.objectContaining({ evento: 'Gala Flamenca', idTransaccion: '' })]);
    expect(reservas[0].itemsTicket.map((l) => Number(l.numero))).toEqual([2, 0]);
  });

  test('a refused reservation ends the wait, says why and keeps the summary', async ({ page, request }) => {
    await abrirEvento(page, 'Destacados', 'Gala Flamenca', false);
    const codigo = detalle(page).getByLabel('Código RRPP');
    await codigo.fill('CARLOS10');
    await detalle(page).getByRole('button', { name: 'Aplicar' }).click();
    await pulsar(page, 'Promo RRPP platea', 'Añadir');
    // A discounted ticket with a code that is no longer valid: the backend refuses it.
    await codigo.fill('CARLOS1');
    await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
    await expect(resumen(page).getByTestId('linea')).toHaveText(/Promo RRPP platea\s*1\s*12,50\s€/);
    await expect(resumen(page).getByTestId('total')).toHaveText(/TOTAL\s*12,50\s€/);

    await resumen(page).getByRole('button', { name: 'Reservar' }).click();
    // The refusal says why, in the backend's words.
    expect(await cerrarAviso(page)).toBe('Código de descuento no válido');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(resumen(page).getByRole('button', { name: 'Reservar' })).toBeVisible();
    expect(await reservasDeEntradas(request, cuenta)).toEqual([]);
  });

  test('a pay-only event offers only "Pagar"; its conditions keep their formatting and run nothing', async ({ page }) => {
    await servirHtmlHostil(page);
    await alResumen(page, 'Destacados', 'Los Faros en directo', 'General', 1);
    await expect(resumen(page).locator('.accion')).toHaveText(['Pagar']);
    await expect(resumen(page).getByTestId('total')).toHaveText(/TOTAL\s*22,50\s€/);
    await comprobarHtmlInofensivo(page, resumen(page).getByTestId('condiciones'));
  });

  test('a payment request without an answer leaves the summary for another try', async ({ page }) => {
    await alResumen(page, 'Calendario', 'Neon Pulse: noche electrónica', 'Anticipada + 1 copa', 1);
    let intentos = 0;
    await page.route('**/json/pagoEventoOferta/**', (route) => (++intentos === 1 ? route.abort('connectionrefused') : route.continue()));
    await resumen(page).getByRole('button', { name: 'Pagar' }).click();
    await expect.poll(() => intentos).toBe(1);
    await page.waitForTimeout(MS_REACCION);
    await expect(pago(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await alPago(page);
    expect(intentos).toBe(2);
  });
});

test.describe('payment screen', () => {
  let intruso: Server;
  let origenIntruso: string;

  test.beforeAll(async () => {
    // A page of another origin that posts the success text to the window that frames it.
    intruso = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><script>parent.postMessage("pagoOK", "*"); parent.postMessage("intruso-enviado", "*");</script>');
    });
    await new Promise<void>((listo) => intruso.listen(0, '127.0.0.1', listo));
    origenIntruso = `http://127.0.0.1:${(intruso.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise<void>((listo) => intruso.close(() => listo())));

  test('a "pagoOK" from another origin changes nothing; paying with the test card ends on the confirmation', async ({ page, request }) => {
    await alResumen(page, 'Calendario', 'Neon Pulse: noche electrónica', 'Anticipada + 1 copa', 2);
    const pasarela = await alPago(page);
    await expect(page.locator('page-pago iframe')).toHaveCSS('border-style', 'none');

    const recibido = page.evaluate(
      () => new Promise<string>((listo) => addEventListener('message', (e) => e.data === 'intruso-enviado' && listo(e.origin))),
    );
    await page.evaluate((url) => {
      const marco = document.createElement('iframe');
      marco.src = url;
      marco.hidden = true;
      document.body.append(marco);
    }, `${origenIntruso}/`);
    expect(await recibido).toBe(origenIntruso);
    await page.waitForTimeout(MS_REACCION);
    await expect(pago(page)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await pasarela.getByRole('button', { name: 'Pagar' }).click();
    await expect(page.locator('ion-toast')).toContainText(RESERVA_REGISTRADA);
    const reservas = await reservasDeEntradas(request, cuenta);
    expect(reservas).toEqual([expect.objectContaining({ evento: 'Neon Pulse: noche electrónica' })]);
    expect(reservas[0].idTransaccion).not.toBe('');

    // The confirmation: what was bought, the locator and its QR code, before the home screen.
    const confirmado = page.locator('page-pago-confirmado');
    await expect(tituloDe(page, 'page-pago-confirmado')).toHaveText('PAGO REALIZADO');
    await expect(confirmado.getByTestId('compra')).toContainText('Neon Pulse: noche electrónica');
    await expect(confirmado.getByTestId('compra')).toContainText(`Localizador: ${reservas[0].localizador}`);
    await expect(confirmado.getByTestId('entradas').getByTestId('linea')).toHaveText([/Anticipada \+ 1 copa\s*2\s*/]);
    await expect(confirmado.locator('canvas')).toBeVisible();
    expect(await leerQr(confirmado.locator('canvas'))).toBe(reservas[0].localizador);
    expect(await fallosDeAccesibilidad(page, 'page-pago-confirmado')).toEqual([]);
    await confirmado.getByRole('button', { name: 'Ver mis reservas' }).click();
    await expect(tituloDe(page, 'page-reservas')).toHaveText('MIS RESERVAS');
    await expect(page.locator('page-reservas').getByTestId('reserva')).toHaveText([/Neon Pulse: noche electrónica\s*Pagada/]);
    await page.locator('page-reservas').getByRole('button', { name: 'Volver' }).click();
    await enInicio(page);
  });

  test('the back control, a declined card and a cancelled payment return to the summary with the choice kept', async ({ page }) => {
    await alResumen(page, 'Calendario', 'Neon Pulse: noche electrónica', 'Anticipada + 1 copa', 3);
    const elegido = /Anticipada \+ 1 copa\s*3\s*/;
    await alPago(page);
    await pago(page).getByRole('button', { name: 'Volver' }).click();
    await expect(pago(page)).toHaveCount(0);
    await expect(resumen(page).getByTestId('linea')).toHaveText([elegido]);

    const pasarela = await alPago(page);
    await pasarela.getByLabel('Número de tarjeta').fill('4000 0000 0000 0002');
    await pasarela.getByRole('button', { name: 'Pagar' }).click();
    await expect(pasarela.getByRole('alert')).toContainText('denegada');
    await pago(page).getByRole('button', { name: 'Volver' }).click();
    await expect(resumen(page).getByTestId('linea')).toHaveText([elegido]);

    const otra = await alPago(page);
    await otra.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Pago cancelado. No se ha realizado ningún cargo.');
    await expect(pago(page)).toHaveCount(0);
    await expect(resumen(page).getByTestId('linea')).toHaveText([elegido]);
    await expect(resumen(page).getByRole('button', { name: 'Pagar' })).toBeEnabled();
  });

  test("the payment page fits a phone: no empty scroll, labels whole, buttons of the app's size", async ({ page }) => {
    await alResumen(page, 'Calendario', 'Neon Pulse: noche electrónica', 'Anticipada + 1 copa', 1);
    const pasarela = await alPago(page);
    const marco = await page.locator('page-pago iframe').boundingBox();
    expect(marco!.y + marco!.height).toBeLessThanOrEqual(page.viewportSize()!.height + 2);
    const alturaDelMarco = await page.locator('page-pago ion-content').evaluate(async (contenido) => {
      const desplazable = await (contenido as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      return desplazable.scrollHeight - desplazable.clientHeight;
    });
    expect(alturaDelMarco).toBeLessThanOrEqual(1);
    // Each label on one line: its text makes one box.
    for (const etiqueta of await pasarela.locator('table.pago th').all()) {
      const lineas = await etiqueta.evaluate((th) => {
        const rango = document.createRange();
        rango.selectNodeContents(th);
        return rango.getClientRects().length;
      });
      expect(lineas, await etiqueta.innerText()).toBe(1);
    }
    for (const boton of [pasarela.getByRole('button', { name: 'Pagar' }), pasarela.getByRole('button', { name: 'Cancelar' })]) {
      expect((await boton.boundingBox())!.height).toBeGreaterThanOrEqual(LADO_TACTIL_MINIMO);
    }
  });

  test('the bell on the payment screen opens the inbox, then ends on the home screen, the inbox closed too', async ({ page }) => {
    await alResumen(page, 'Calendario', 'Neon Pulse: noche electrónica', 'Anticipada + 1 copa', 1);
    await alPago(page);
    const bandeja = page.locator('page-notificaciones').waitFor({ state: 'attached' });
    await pago(page)
      .getByRole('button', { name: /^Notificaciones/ })
      .click();
    await bandeja;
    await enInicio(page);
  });
});
