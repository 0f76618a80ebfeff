import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { fallosDeAccesibilidad } from '../support/accesibilidad';
import { cerrarAlerta } from '../support/avisos';
import { altaEnBackend, crearCuenta, entrarPorLaApp, tokenPushDeLaApp, type Cuenta } from '../support/cuentas';
import { cerrarAviso, reservarEntrada, tituloDe } from '../support/eventos';
import { leerQr } from '../support/qr';
import { decidirEnConsola } from '../support/consola';
import { apuntarEnLista, reservasDe } from '../support/listas';
import { diaLocal, momentoLocal } from '../support/reloj';
import { reservarMesa } from '../support/mesas';
import { ProxyFallos } from '../support/proxy-fallos';
import { compuerta } from '../support/navegador';

const demo = JSON.parse(readFileSync(new URL('../../demo-account.json', import.meta.url), 'utf8')) as { email: string; password: string };

function lista(page: Page) {
  return page.locator('page-reservas');
}

function detalle(page: Page) {
  return page.locator('page-reservas-detalle');
}

/** From the home screen to "MIS RESERVAS", with the list loaded. */
async function abrirMisReservas(page: Page): Promise<void> {
  await page.locator('page-home .mosaico', { hasText: 'Mis Reservas' }).click();
  await expect(tituloDe(page, 'page-reservas')).toHaveText('MIS RESERVAS');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens the first row with the label and waits for the detail and its QR code (unless told it has none). */
async function abrirReserva(page: Page, etiqueta: string, conCodigo = true): Promise<void> {
  await lista(page).getByTestId('reserva').filter({ hasText: etiqueta }).first().click();
  await expect(tituloDe(page, 'page-reservas-detalle')).toHaveText(etiqueta);
  if (conCodigo) await expect(detalle(page).locator('canvas')).toBeVisible();
}

/** Each row as [kind label, what it is, state badge]. */
async function textosDeFilas(filas: Locator): Promise<string[][]> {
  const textos: string[][] = [];
  for (const fila of await filas.all()) {
    textos.push([
      (await fila.locator('.tipo').innerText()).trim(),
      (await fila.getByTestId('descripcion').innerText()).trim(),
      (await fila.getByTestId('estado').innerText()).trim(),
    ]);
  }
  return textos.sort((a, b) => a.join().localeCompare(b.join()));
}

/** Noon of the stand-ins' day (the venue's), which the demo data is laid out around. */
const mediodia = () => momentoLocal(diaLocal(), '12:00:00');

/** The demo customer signed in at noon of the stand-ins' day, on "MIS RESERVAS". */
async function demoEnMisReservas(page: Page): Promise<void> {
  await page.clock.setFixedTime(mediodia());
  await entrarPorLaApp(page, demo);
  await abrirMisReservas(page);
}

/** The text that the QR code on the detail holds. */
function leerQrDelDetalle(page: Page): Promise<string | undefined> {
  return leerQr(detalle(page).locator('canvas'));
}

/** Confirms the cancellation and waits until the confirmation has gone. */
async function confirmarCancelacion(page: Page): Promise<void> {
  const confirmacion = page.locator('ion-alert', { hasText: 'Cancelar reserva' });
  await confirmacion.getByRole('button', { name: 'Aceptar' }).click();
  await expect(confirmacion).toHaveCount(0);
}

/** A new customer, known at the backend, signed in through the app. */
async function clienteNuevo(page: Page, request: APIRequestContext, conDispositivo = false): Promise<Cuenta> {
  const cuenta = await crearCuenta(request);
  await entrarPorLaApp(page, cuenta);
  await altaEnBackend(request, cuenta, conDispositivo ? await tokenPushDeLaApp(page) : '');
  return cuenta;
}

/**
 * A new customer with a guest-list place, whose list has been loaded once (and so kept on the
 * device), back on the home screen. Gives the place's locator.
 */
async function conPlazaGuardada(page: Page, request: APIRequestContext): Promise<string> {
  const cuenta = await clienteNuevo(page, request);
  const localizador = await apuntarEnLista(request, cuenta);
  await abrirMisReservas(page);
  await expect(lista(page).getByTestId('reserva')).toHaveCount(1);
  await page.locator('page-reservas').getByRole('button', { name: 'Volver' }).click();
  return localizador;
}

test.describe('my reservations', () => {
  test("the demo customer's list shows only current reservations; a ticket shows its QR code and rows", async ({ page }) => {
    // The demo data is laid out around the stand-ins' day; the list is judged at noon of it, on the venue's clock.
    await page.clock.setFixedTime(mediodia());
    await entrarPorLaApp(page, demo);
    await abrirMisReservas(page);
    const filas = lista(page).getByTestId('reserva');
    // Of the demo data's fifteen, the cancelled ones and the ones of past nights are not listed.
    await expect(filas).toHaveCount(9);
    await expect(filas.filter({ hasText: 'RESERVADO' })).toHaveCount(6);
    await expect(filas.filter({ hasText: 'ENTRADA' })).toHaveCount(2);
    await expect(filas.filter({ hasText: 'LISTA RRPP' })).toHaveCount(1);
    await expect(filas.first()).toHaveText(/^(DOM|LUN|MAR|MIE|JUE|VIE|SÁB) \d{4}-\d\d-\d\d\s*(RESERVADO|ENTRADA|LISTA RRPP)\s*\S/);
    expect(await fallosDeAccesibilidad(page, 'page-reservas')).toEqual([]);

    await abrirReserva(page, 'ENTRADA');
    const datos = detalle(page).getByTestId('datos');
    const localizador = /Localizador: (\S+)/.exec(await datos.innerText())![1];
    expect(await leerQrDelDetalle(page)).toBe(localizador);
    await expect(datos).toHaveText(
      /Localizador: \S+\s*Evento: .+\s*Fecha: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s*Acceso: Toda la noche\s*Consumisiones: \d+$/,
    );
    const insignia = detalle(page).getByTestId('insignia');
    await expect(insignia).toHaveText(/^(PAGADO|PENDIENTE DE PAGO)$/);
    await expect(detalle(page).getByTestId('entradas').getByTestId('total')).toHaveText(/TOTAL\s*\d+,\d\d\s€/);
    await expect(detalle(page).getByText('Presenta este código BIDI en puerta')).toBeVisible();
    // a paid ticket offers nothing; one to pay at the door can be cancelled
    await expect(detalle(page).locator('ion-button')).toHaveText((await insignia.innerText()) === 'PAGADO' ? [] : ['Cancelar'], {
      useInnerText: true,
    });
    // Half the content width, drawn in the phone's own pixels.
    const { css, contenido, pixeles, ratio } = await detalle(page)
      .locator('canvas')
      .evaluate((c: HTMLCanvasElement) => ({
        css: c.getBoundingClientRect().width,
        contenido: c.parentElement!.clientWidth,
        pixeles: c.width,
        ratio: devicePixelRatio,
      }));
    expect(css).toBeCloseTo(contenido / 2, 0);
    expect(pixeles).toBeGreaterThan(css * ratio * 0.8);
    expect(await fallosDeAccesibilidad(page, 'page-reservas-detalle')).toEqual([]);
  });

  test('a guest-list place is cancelled after the confirmation and is gone from the list', async ({ page, request }) => {
    const cuenta = await clienteNuevo(page, request);
    const localizador = await apuntarEnLista(request, cuenta);
    await abrirMisReservas(page);
    await abrirReserva(page, 'LISTA RRPP');
    await expect(detalle(page).getByTestId('datos')).toContainText(`Localizador: ${localizador}`);
    await expect(detalle(page).getByTestId('datos')).toContainText('Acceso: Toda la noche');
    await expect(detalle(page).getByTestId('datos')).toContainText('Estado: Aceptado');

    const cancelar = detalle(page).getByRole('button', { name: 'CANCELAR' });
    await cancelar.click();
    const confirmacion = page.locator('ion-alert');
    await expect(confirmacion.locator('.alert-title')).toHaveText('Cancelar reserva');
    await expect(confirmacion.locator('.alert-message')).toHaveText('¿Está seguro que quiere cancelar esta reserva?');
    await expect(confirmacion.locator('.alert-button')).toHaveText(['Cancelar', 'Aceptar'], { useInnerText: true });
    await confirmacion.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirmacion).toHaveCount(0);
    await expect(detalle(page)).toBeVisible();

    await cancelar.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Su reserva se ha cancelado correctamente');
    await expect(detalle(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(lista(page).getByTestId('reserva')).toHaveCount(0);
    await expect(lista(page).getByTestId('nota')).toHaveCount(0);
  });

  // (A connection cut before the answer is sent again by the browser itself.)
  for (const fallo of ['no-json', 'otro-callback'] as const) {
    test(`a cancellation whose answer was lost (${fallo}): the retry finds it cancelled, and that is the success`, async ({
      page,
      request,
    }) => {
      const fallos = await ProxyFallos.iniciar();
      await fallos.ponerDelante(page, 2500);
      const cuenta = await clienteNuevo(page, request);
      await apuntarEnLista(request, cuenta);
      await abrirMisReservas(page);
      await abrirReserva(page, 'LISTA RRPP');
      fallos.fallar(/\/json\/cancelarReserva\//, fallo, { veces: 1 });
      await detalle(page).getByRole('button', { name: 'CANCELAR' }).click();
      await confirmarCancelacion(page);
      expect(await cerrarAviso(page)).toBe('No se ha podido cancelar la reserva. Compruebe su conexión e inténtelo de nuevo.');
      await detalle(page).getByRole('button', { name: 'CANCELAR' }).click();
      await confirmarCancelacion(page);
      await expect(page.locator('ion-toast')).toContainText('Su reserva se ha cancelado correctamente');
      await expect(detalle(page)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(lista(page).getByTestId('reserva')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await fallos.cerrar();
    });
  }

  test('a cancellation that fails says so, keeps the detail, and one tap sends one request', async ({ page, request }) => {
    const cuenta = await clienteNuevo(page, request);
    await apuntarEnLista(request, cuenta);
    await abrirMisReservas(page);
    await abrirReserva(page, 'LISTA RRPP');
    const sinRespuesta = 'No se ha podido cancelar la reserva. Compruebe su conexión e inténtelo de nuevo.';
    const fallos = [
      // A refusal says why: the backend's own reason.
      [
        { status: 409, contentType: 'application/json', body: '{"error":"Una reserva pagada no se puede cancelar"}' },
        'Una reserva pagada no se puede cancelar',
      ],
      [{ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' }, sinRespuesta],
      [{ status: 200, contentType: 'application/javascript', body: 'alert("otra cosa")' }, sinRespuesta],
    ] as const;
    for (const [fallo, texto] of fallos) {
      let peticiones = 0;
      const retenida = compuerta();
      await page.route('**/json/cancelarReserva/**', async (route) => {
        peticiones++;
        await retenida.paso;
        await route.fulfill(fallo);
      });
      await detalle(page).getByRole('button', { name: 'CANCELAR' }).click();
      await confirmarCancelacion(page);
      await expect.poll(() => peticiones).toBe(1);
      // While the request is on its way the button does nothing.
      await detalle(page).getByRole('button', { name: 'CANCELAR' }).click({ force: true });
      retenida.abrir();
      expect(await cerrarAviso(page)).toBe(texto);
      expect(peticiones).toBe(1);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(detalle(page).getByRole('button', { name: 'CANCELAR' })).toBeEnabled();
      await page.unroute('**/json/cancelarReserva/**');
    }
    expect(await page.evaluate(() => document.querySelectorAll('ion-alert').length)).toBe(0);
  });

  test('an accepted table arrives as a push message, is paid with the test card and then shows "PAGADO"', async ({ page, request }) => {
    const cuenta = await clienteNuevo(page, request, true);
    const mesa = await reservarMesa(request, cuenta);
    expect(await decidirEnConsola(request, mesa.localizador, 'Aceptado')).toContain(
      'Reserva aceptada. El cliente ha recibido un aviso en su teléfono',
    );
    expect(await cerrarAlerta(page)).toEqual({
      titulo: 'Reserva aceptada',
      // The date is told with the night it belongs to, when an event ends that day.
      texto: expect.stringMatching(
        new RegExp(
          `^Su reserva de mesa del ${mesa.fecha}( \\(noche de .+, \\S+ \\d\\d/\\d\\d\\))?, turno \\(02:00 - 04:00\\), ha sido aceptada\\.$`,
        ),
      ),
    });
    await expect(page.locator('page-home').getByTestId('badge')).toHaveText('1');

    await abrirMisReservas(page);
    await abrirReserva(page, 'RESERVADO');
    await expect(detalle(page).getByTestId('datos')).toHaveText(
      /Localizador: \S+\s*Fecha: \d{4}-\d\d-\d\d 02:00:00\s*(Noche de .+\))?\s*Turno: \(02:00 - 04:00\)\s*N\. Personas: 4\s*Estado: Aceptado$/,
    );
    await expect(detalle(page).getByTestId('insignia')).toHaveText('PENDIENTE DE PAGO');
    // As written, not in capitals: "Cancelar" on a table, "CANCELAR" on a guest-list place.
    await expect(detalle(page).locator('ion-button')).toHaveText(['Cancelar', 'Pagar'], { useInnerText: true });
    expect(await leerQrDelDetalle(page)).toBe(mesa.localizador);

    let pagos = 0;
    page.on('request', (r) => r.url().includes('/json/pagoReservaMesa/') && pagos++);
    const retenida = compuerta();
    await page.route('**/json/pagoReservaMesa/**', async (route) => {
      await retenida.paso;
      await route.continue();
    });
    const pagar = detalle(page).getByRole('button', { name: 'Pagar' });
    await pagar.click();
    // While the request is on its way the button does nothing.
    await expect(pagar).toBeDisabled();
    retenida.abrir();
    await expect(tituloDe(page, 'page-pago')).toHaveText('PAGO SEGURO');
    expect(pagos).toBe(1);
    const pasarela = page.frameLocator('page-pago iframe');
    await expect(pasarela.getByLabel('Número de tarjeta')).toBeVisible();
    // The payment screen has come to rest over the detail.
    await expect(detalle(page)).toHaveClass(/ion-page-hidden/);
    await pasarela.getByRole('button', { name: 'Pagar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Su reserva se ha registrado correctamente!');
    const confirmado = page.locator('page-pago-confirmado');
    await expect(confirmado.getByTestId('compra')).toContainText('Mesa · turno 02:00 - 04:00');
    expect(await leerQr(confirmado.locator('canvas'))).toBe(mesa.localizador);
    await confirmado.getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(detalle(page)).toHaveCount(0);

    await abrirMisReservas(page);
    await abrirReserva(page, 'RESERVADO');
    await expect(detalle(page).getByTestId('insignia')).toHaveText('PAGADO');
    await expect(detalle(page).locator('ion-button')).toHaveCount(0);
  });

  test('the venue\'s decision, pushed while "Mis Reservas" or a detail is open, shows there without a tap', async ({ page, request }) => {
    const cuenta = await clienteNuevo(page, request, true);
    const primera = await reservarMesa(request, cuenta);
    await abrirMisReservas(page);
    const fila = lista(page).getByTestId('reserva').filter({ hasText: 'RESERVADO' });
    await expect(fila.getByTestId('estado')).toHaveText('Pendiente de confirmar');

    await decidirEnConsola(request, primera.localizador, 'Aceptado');
    expect((await cerrarAlerta(page)).titulo).toBe('Reserva aceptada');
    await expect(fila.getByTestId('estado')).toHaveText('Aceptada');

    await abrirReserva(page, 'RESERVADO');
    await expect(detalle(page).getByTestId('estado')).toHaveText('Aceptada');
    await decidirEnConsola(request, primera.localizador, 'Rechazado');
    expect((await cerrarAlerta(page)).titulo).toBe('Reserva rechazada');
    await expect(detalle(page).getByTestId('estado')).toHaveText('Rechazada');
    await expect(detalle(page).getByTestId('sin-codigo')).toContainText('Rechazada');
    await expect(detalle(page).locator('canvas')).toHaveCount(0);
    await expect(detalle(page).getByTestId('datos')).toContainText('Estado: Rechazado');
  });

  test('a ticket reservation not yet paid is cancelled from its detail, with the question a table asks', async ({ page, request }) => {
    const cuenta = await clienteNuevo(page, request);
    const localizador = await reservarEntrada(request, cuenta);
    await abrirMisReservas(page);
    await abrirReserva(page, 'ENTRADA');
    await expect(detalle(page).getByTestId('insignia')).toHaveText('PENDIENTE DE PAGO');
    await expect(detalle(page).locator('ion-button')).toHaveText(['Cancelar'], { useInnerText: true });
    await detalle(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('¿Está seguro que quiere cancelar esta reserva?');
    await confirmarCancelacion(page);
    await expect(page.locator('ion-toast')).toContainText('Su reserva se ha cancelado correctamente');
    await expect(detalle(page)).toHaveCount(0);
    await expect(lista(page).getByTestId('reserva').filter({ hasText: 'ENTRADA' })).toHaveCount(0);
    expect((await reservasDe(request, cuenta)).find((r) => r.localizador === localizador)?.estado).toBe('Cancelado');
  });

  test('a payment request that fails says so and keeps the detail', async ({ page, request }) => {
    const cuenta = await clienteNuevo(page, request);
    const mesa = await reservarMesa(request, cuenta);
    await decidirEnConsola(request, mesa.localizador, 'Aceptado');
    await abrirMisReservas(page);
    await abrirReserva(page, 'RESERVADO');
    await page.route('**/json/pagoReservaMesa/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"Ds_Merchant_Signature":"<img src=x onerror=alert(1)>"}' }),
    );
    await detalle(page).getByRole('button', { name: 'Pagar' }).click();
    expect(await cerrarAviso(page)).toBe('No se ha podido iniciar el pago. Compruebe su conexión e inténtelo de nuevo.');
    await expect(page.locator('page-pago')).toHaveCount(0);
    await expect(detalle(page).getByTestId('insignia')).toHaveText('PENDIENTE DE PAGO');
    await expect(detalle(page).getByRole('button', { name: 'Pagar' })).toBeEnabled();
  });

  test('without a network the kept list and its QR codes still open; signing out removes them', async ({ page, context, request }) => {
    const localizador = await conPlazaGuardada(page, request);

    // the whole network goes, the app's own files too: what reads the kept copy is already in hand
    await context.setOffline(true);
    await abrirMisReservas(page);
    await expect(lista(page).getByTestId('nota')).toHaveText(/^Sin conexión: reservas guardadas el \d\d\/\d\d\/\d{4} a las \d\d:\d\d$/);
    await expect(lista(page).getByTestId('reserva')).toHaveCount(1);
    await abrirReserva(page, 'LISTA RRPP');
    expect(await leerQrDelDetalle(page)).toBe(localizador);
    await detalle(page).getByRole('button', { name: 'CANCELAR' }).click();
    await confirmarCancelacion(page);
    expect(await cerrarAviso(page)).toBe('No se ha podido cancelar la reserva. Compruebe su conexión e inténtelo de nuevo.');
    await expect(detalle(page)).toBeVisible();

    await page.locator('page-reservas-detalle').getByRole('button', { name: 'Volver' }).click();
    await page.locator('page-reservas').getByRole('button', { name: 'Volver' }).click();
    await page.locator('page-home').getByRole('button', { name: 'SALIR' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Salir', texto: 'Vuelve pronto!' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.RESERVAS'))).toBeNull();
  });

  test('a list that cannot be loaded and was never kept says so in one line', async ({ page, request }) => {
    await clienteNuevo(page, request);
    await page.route('**/json/getReservasUsuario/**', (route) => route.fulfill({ status: 503, body: 'no' }));
    await abrirMisReservas(page);
    await expect(lista(page).getByTestId('nota')).toHaveText('No se han podido obtener las reservas. Compruebe su conexión.');
    await expect(lista(page).getByTestId('reserva')).toHaveCount(0);
  });

  test('texts from the backend are shown as text, never run', async ({ page, request }) => {
    const cuenta = await clienteNuevo(page, request);
    await apuntarEnLista(request, cuenta);
    const hostil = '<img src=x onerror="window.ejecutado=1">';
    await page.route('**/json/getReservasUsuario/**', async (route) => {
      const respuesta = await route.fetch();
      const [, nombre, argumento] = /^(\w+)\(([\s\S]*)\);?$/.exec((await respuesta.text()).trim())!;
      const reservas = (JSON.parse(argumento) as object[]).map((r) => ({ ...r, evento: hostil, estado: hostil }));
      await route.fulfill({ response: respuesta, body: `${nombre}(${JSON.stringify(reservas)})` });
    });
    await abrirMisReservas(page);
    await expect(lista(page).getByTestId('descripcion')).toHaveText(hostil);
    // A state the app does not know has no badge and shows no code.
    await expect(lista(page).getByTestId('estado')).toHaveCount(0);
    await abrirReserva(page, 'LISTA RRPP', false);
    await expect(detalle(page).getByTestId('sin-codigo')).toHaveText('Esta reserva no da acceso a la sala.');
    await expect(detalle(page).getByTestId('datos')).toContainText(`RRPP: ${hostil}`);
    await expect(detalle(page).getByTestId('datos').locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ejecutado?: number }).ejecutado)).toBeUndefined();
  });
  test('each row says what it is and its state; past and cancelled ones are under "Anteriores"', async ({ page }) => {
    await demoEnMisReservas(page);
    await expect(lista(page).getByTestId('reserva')).toHaveCount(9);
    expect(await textosDeFilas(lista(page).getByTestId('reserva'))).toEqual([
      ['ENTRADA', 'Los Faros en directo', 'Pagada'],
      ['ENTRADA', 'Neon Pulse: noche electrónica', 'Aceptada'],
      ['LISTA RRPP', 'Carlos RRPP', 'Aceptada'],
      ['RESERVADO', 'Mesa · turno 00:00 - 02:00', 'Aceptada'],
      ['RESERVADO', 'Mesa · turno 00:00 - 02:00', 'Aceptada'],
      ['RESERVADO', 'Mesa · turno 00:00 - 02:00', 'Rechazada'],
      ['RESERVADO', 'Mesa · turno 02:00 - 04:00', 'Pendiente de confirmar'],
      ['RESERVADO', 'Mesa · turno 04:00 - 06:00', 'Pagada'],
      ['RESERVADO', 'Reserva de grupo · 22:30', 'Pendiente de confirmar'],
    ]);
    const anteriores = lista(page).getByTestId('anteriores');
    await expect(anteriores.locator('summary')).toHaveText('Anteriores (6)');
    // Collapsed until opened.
    await expect(anteriores.getByTestId('reserva-anterior').first()).toBeHidden();
    await anteriores.locator('summary').click();
    await expect(anteriores.getByTestId('reserva-anterior')).toHaveCount(6);
    expect(await textosDeFilas(anteriores.getByTestId('reserva-anterior'))).toEqual([
      ['ENTRADA', 'Gala Flamenca', 'Cancelada'],
      ['ENTRADA', 'Sesión Inaugural', 'Pagada'],
      ['LISTA RRPP', 'Javi (barra)', 'Cancelada'],
      ['LISTA RRPP', 'Marta Velasco', 'Aceptada'],
      ['RESERVADO', 'Mesa · turno 02:00 - 04:00', 'Cancelada'],
      ['RESERVADO', 'Mesa · turno 02:00 - 04:00', 'Pagada'],
    ]);
    // The latest night first.
    const fechas = (await anteriores.getByTestId('reserva-anterior').locator('.dia').allInnerTexts()).map((d) => d.slice(-10));
    expect(fechas).toEqual([...fechas].sort().reverse());
    await expect(lista(page).getByTestId('vacia')).toHaveCount(0);
    expect(await fallosDeAccesibilidad(page, 'page-reservas')).toEqual([]);

    // A cancelled ticket says so at the top and shows no code.
    await anteriores.getByTestId('reserva-anterior').filter({ hasText: 'Gala Flamenca' }).click();
    await expect(detalle(page).getByTestId('estado')).toHaveText('Cancelada');
    await expect(detalle(page).getByTestId('sin-codigo')).toHaveText('Cancelada: esta reserva ya no da acceso a la sala.');
    await expect(detalle(page).locator('canvas')).toHaveCount(0);
    await expect(detalle(page).getByText('Presenta este código BIDI en puerta')).toHaveCount(0);
    expect(await fallosDeAccesibilidad(page, 'page-reservas-detalle')).toEqual([]);
  });

  test('a pending or refused table says so at the top and shows no code; an accepted one shows it', async ({ page }) => {
    await demoEnMisReservas(page);
    const casos = [
      ['Pendiente de confirmar', /^Pendiente de confirmar: el local aún no ha aceptado esta reserva\./],
      ['Rechazada', /^Rechazada: el local no ha aceptado esta reserva\./],
    ] as const;
    for (const [estado, aviso] of casos) {
      await lista(page).getByTestId('reserva').filter({ hasText: 'Mesa · turno' }).filter({ hasText: estado }).first().click();
      await expect(detalle(page).getByTestId('estado')).toHaveText(estado);
      await expect(detalle(page).getByTestId('sin-codigo')).toHaveText(aviso);
      await expect(detalle(page).locator('canvas')).toHaveCount(0);
      // The Part's state row is still there.
      await expect(detalle(page).getByTestId('datos')).toContainText('Estado: ');
      await detalle(page).getByRole('button', { name: 'Volver' }).click();
      await expect(detalle(page)).toHaveCount(0);
    }
    await lista(page).getByTestId('reserva').filter({ hasText: 'Mesa · turno 04:00 - 06:00' }).click();
    await expect(detalle(page).getByTestId('estado')).toHaveText('Pagada');
    await expect(detalle(page).locator('canvas')).toBeVisible();
    await expect(detalle(page).getByTestId('sin-codigo')).toHaveCount(0);
  });

  test('a customer with no reservations is told so and offered "Destacados"', async ({ page, request }) => {
    await clienteNuevo(page, request);
    await abrirMisReservas(page);
    await expect(lista(page).getByTestId('vacia')).toContainText('Todavía no tiene reservas.');
    await expect(lista(page).getByTestId('anteriores')).toHaveCount(0);
    expect(await fallosDeAccesibilidad(page, 'page-reservas')).toEqual([]);
    await lista(page).getByRole('button', { name: 'Destacados' }).click();
    await expect(tituloDe(page, 'page-eventos')).toHaveText('DESTACADOS');
  });
});

test.describe('the installed web app', () => {
  test.use({ serviceWorkers: 'allow' });

  /** Waits until the service worker holds every file of the build, and gives the addresses it holds. */
  async function instalada(page: Page): Promise<string[]> {
    await page.evaluate(() => navigator.serviceWorker.ready);
    const ficheros = Object.keys(((await (await page.request.get('/ngsw.json')).json()) as { hashTable: object }).hashTable);
    let guardadas: string[] = [];
    await expect
      .poll(
        async () => {
          guardadas = await page.evaluate(async () => {
            const urls = new Set<string>();
            for (const nombre of await caches.keys()) {
              for (const peticion of await (await caches.open(nombre)).keys()) urls.add(peticion.url);
            }
            return [...urls];
          });
          const rutas = new Set(guardadas.map((url) => new URL(url).pathname));
          return ficheros.filter((fichero) => !rutas.has(fichero));
        },
        { timeout: 30_000 },
      )
      .toEqual([]);
    return guardadas;
  }

  test('after one visit it starts with no network: home, information, "Mis Reservas" and a QR code', async ({ page, context, request }) => {
    const localizador = await conPlazaGuardada(page, request);
    await page.locator('.mosaico', { hasText: 'Destacados' }).click();
    await expect(page.locator('page-eventos [data-testid="evento"]').first()).toBeVisible();

    const guardadas = await instalada(page);
    const origen = new URL(page.url()).origin;
    // only the build's own files: no backend answer, no payment page
    expect(guardadas.filter((url) => new URL(url).origin !== origen)).toEqual([]);
    expect(guardadas.filter((url) => /\/(velvora|dozovuvaruvure)\//.test(url))).toEqual([]);

    await context.setOffline(true);
    await page.goto('/');
    await page.locator('.mosaico', { hasText: 'Información' }).click();
    await expect(tituloDe(page, 'page-informacion')).toHaveText('INFORMACIÓN');
    await page.locator('page-informacion').getByRole('button', { name: 'Volver' }).click();

    // a screen that needs the backend says it could not load, as with any failure
    await page.locator('.mosaico', { hasText: 'Destacados' }).click();
    await expect(page.locator('page-eventos .nota.fallo')).toHaveText(
      'No se han podido obtener los eventos. Inténtelo de nuevo más tarde.',
    );
    await expect(page.locator('page-eventos [data-testid="evento"]')).toHaveCount(0);
    await page.goto('/');
    // the sign-in kept from before the network went
    await expect(page.locator('page-home').getByRole('button', { name: 'SALIR' })).toBeVisible();
    await abrirMisReservas(page);
    await expect(lista(page).getByTestId('nota')).toHaveText(/^Sin conexión: reservas guardadas el /);
    await abrirReserva(page, 'LISTA RRPP');
    expect(await leerQrDelDetalle(page)).toBe(localizador);
  });
});
