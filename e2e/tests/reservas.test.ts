import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fallosDeAccesibilidad } from '../support/accesibilidad';
import { cerrarAlerta } from '../support/avisos';
import {
  altaEnBackend,
  crearCuenta,
  enviarAlBackend,
  entrarPorLaApp,
  leerDelBackend,
  tokenPushDeLaApp,
  type Cuenta,
} from '../support/cuentas';
import { cerrarAviso, tituloDe } from '../support/eventos';
import { aceptarEnConsola, reservarMesa } from '../support/mesas';
import { ProxyFallos } from '../support/proxy-fallos';

const demo = JSON.parse(readFileSync(new URL('../../demo-account.json', import.meta.url), 'utf8')) as { email: string; password: string };
const ID = 'VLV2026A';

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

/** Opens the first row with the label and waits for the detail and its QR code. */
async function abrirReserva(page: Page, etiqueta: string): Promise<void> {
  await lista(page).getByTestId('reserva').filter({ hasText: etiqueta }).first().click();
  await expect(tituloDe(page, 'page-reservas-detalle')).toHaveText(etiqueta);
  await expect(detalle(page).locator('canvas')).toBeVisible();
}

/** The text that the QR code on the detail holds, read from its pixels. */
async function leerQr(page: Page): Promise<string | undefined> {
  const { ancho, alto, datos } = await detalle(page)
    .locator('canvas')
    .evaluate((lienzo: HTMLCanvasElement) => {
      const imagen = lienzo.getContext('2d')!.getImageData(0, 0, lienzo.width, lienzo.height);
      return { ancho: imagen.width, alto: imagen.height, datos: Array.from(imagen.data) };
    });
  return jsQR(Uint8ClampedArray.from(datos), ancho, alto)?.data;
}

/** A place on the first open night of a promoter's guest list, signed up through the backend. */
async function apuntarEnLista(request: APIRequestContext, cuenta: Cuenta): Promise<string> {
  const noches = await leerDelBackend<{ fecha_fin: string }[]>(request, `getListaRelaciones/identificador/${ID}/idRelaciones/1`);
  const [y, m, d] = noches[0].fecha_fin.slice(0, 10).split('-');
  const respuesta = await enviarAlBackend(
    request,
    `altaBajaPersonaLista/identificador/${ID}`,
    { idRelaciones: 1, idUsuario: cuenta.uid, fecha: `${d}/${m}/${y}` },
    cuenta,
  );
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
  return ((await respuesta.json()) as { localizador: string }).localizador;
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
    // The demo data is laid out around the stand-ins' day; the list is judged at noon of it, in the phone's time zone.
    const hoy = new Date();
    const dia = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-${String(hoy.getDate()).padStart(2, '0')}`;
    await page.clock.setFixedTime(new Date(`${dia}T12:00:00+01:00`));
    await entrarPorLaApp(page, demo);
    await abrirMisReservas(page);
    const filas = lista(page).getByTestId('reserva');
    // Of the demo data's fifteen, the cancelled ones and the ones of past days are not listed.
    await expect(filas).toHaveCount(9);
    await expect(filas.filter({ hasText: 'RESERVADO' })).toHaveCount(6);
    await expect(filas.filter({ hasText: 'ENTRADA' })).toHaveCount(2);
    await expect(filas.filter({ hasText: 'LISTA RRPP' })).toHaveCount(1);
    await expect(filas.first()).toHaveText(/^(DOM|LUN|MAR|MIE|JUE|VIE|SÁB) \d{4}-\d\d-\d\d\s*(RESERVADO|ENTRADA|LISTA RRPP)$/);
    expect(await fallosDeAccesibilidad(page, 'page-reservas')).toEqual([]);

    await abrirReserva(page, 'ENTRADA');
    const datos = detalle(page).getByTestId('datos');
    const localizador = /Localizador: (\S+)/.exec(await datos.innerText())![1];
    expect(await leerQr(page)).toBe(localizador);
    await expect(datos).toHaveText(
      /Localizador: \S+\s*Evento: .+\s*Fecha: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s*Acceso: Toda la noche\s*Consumisiones: \d+$/,
    );
    await expect(detalle(page).getByTestId('insignia')).toHaveText(/^(PAGADO|PENDIENTE DE PAGO)$/);
    await expect(detalle(page).getByTestId('entradas').getByTestId('total')).toHaveText(/TOTAL\s*\d+,\d\d\s€/);
    await expect(detalle(page).getByText('Presenta este código BIDI en puerta')).toBeVisible();
    await expect(detalle(page).locator('ion-button')).toHaveCount(0);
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
      await page.route('**/json/cancelarReserva/**', async (route) => {
        peticiones++;
        await new Promise((listo) => setTimeout(listo, 1000));
        await route.fulfill(fallo);
      });
      await detalle(page).getByRole('button', { name: 'CANCELAR' }).click();
      await confirmarCancelacion(page);
      // While the request is on its way the button does nothing.
      await detalle(page).getByRole('button', { name: 'CANCELAR' }).click({ force: true });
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
    expect(await aceptarEnConsola(request, mesa.localizador)).toContain('Reserva aceptada. El cliente ha recibido un aviso en su teléfono');
    expect(await cerrarAlerta(page)).toEqual({
      titulo: 'Reserva aceptada',
      texto: `Su reserva de mesa del ${mesa.fecha}, turno (02:00 - 04:00), ha sido aceptada.`,
    });
    await expect(page.locator('page-home').getByTestId('badge')).toHaveText('1');

    await abrirMisReservas(page);
    await abrirReserva(page, 'RESERVADO');
    await expect(detalle(page).getByTestId('datos')).toHaveText(
      /Localizador: \S+\s*Fecha: \d{4}-\d\d-\d\d 02:00:00\s*Turno: \(02:00 - 04:00\)\s*N\. Personas: 4\s*Estado: Aceptado$/,
    );
    await expect(detalle(page).getByTestId('insignia')).toHaveText('PENDIENTE DE PAGO');
    // As written, not in capitals: "Cancelar" on a table, "CANCELAR" on a guest-list place.
    await expect(detalle(page).locator('ion-button')).toHaveText(['Cancelar', 'Pagar'], { useInnerText: true });
    expect(await leerQr(page)).toBe(mesa.localizador);

    let pagos = 0;
    page.on('request', (r) => r.url().includes('/json/pagoReservaMesa/') && pagos++);
    await page.route('**/json/pagoReservaMesa/**', async (route) => {
      await new Promise((listo) => setTimeout(listo, 300));
      await route.continue();
    });
    const pagar = detalle(page).getByRole('button', { name: 'Pagar' });
    await pagar.click();
    // While the request is on its way the button does nothing.
    await expect(pagar).toBeDisabled();
    await expect(tituloDe(page, 'page-pago')).toHaveText('PAGO SEGURO');
    expect(pagos).toBe(1);
    const pasarela = page.frameLocator('page-pago iframe');
    await expect(pasarela.getByLabel('Número de tarjeta')).toBeVisible();
    // The payment screen has come to rest over the detail.
    await expect(detalle(page)).toHaveClass(/ion-page-hidden/);
    await pasarela.getByRole('button', { name: 'Pagar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Su reserva se ha registrado correctamente!');
    await expect(page.locator('page-home')).toBeVisible();
    await expect(detalle(page)).toHaveCount(0);

    await abrirMisReservas(page);
    await abrirReserva(page, 'RESERVADO');
    await expect(detalle(page).getByTestId('insignia')).toHaveText('PAGADO');
    await expect(detalle(page).locator('ion-button')).toHaveCount(0);
  });

  test('a payment request that fails says so and keeps the detail', async ({ page, request }) => {
    const cuenta = await clienteNuevo(page, request);
    const mesa = await reservarMesa(request, cuenta);
    await aceptarEnConsola(request, mesa.localizador);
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
    expect(await leerQr(page)).toBe(localizador);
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
    await abrirReserva(page, 'LISTA RRPP');
    await expect(detalle(page).getByTestId('datos')).toContainText(`RRPP: ${hostil}`);
    await expect(detalle(page).getByTestId('datos').locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ejecutado?: number }).ejecutado)).toBeUndefined();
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
    expect(await leerQr(page)).toBe(localizador);
  });
});
