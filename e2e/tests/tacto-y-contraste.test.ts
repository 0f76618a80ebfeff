import { expect, test, type Locator, type Page } from '@playwright/test';
import { LADO_TACTIL_MINIMO, fallosDeAccesibilidad } from '../support/accesibilidad';
import { altaEnBackend, crearCuenta, entrarPorLaApp } from '../support/cuentas';
import { abrirEvento, abrirSeccion, cerrarAviso, detalle, tituloDe } from '../support/eventos';
import { compuerta, pilaEnReposo } from '../support/navegador';

/** The tap targets of the screen shown that are smaller than 44 × 44 px, as "name w×h". */
async function objetivosPequenos(page: Page, pantalla: string): Promise<string[]> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return page.locator(pantalla).evaluate(
    (raiz, minimo) =>
      [...raiz.querySelectorAll('button, a[href], ion-button, ion-checkbox, ion-select, select, input[type="date"]')]
        .map((el) => ({ el, caja: el.getBoundingClientRect() }))
        .filter(({ caja }) => caja.width > 0 && caja.height > 0)
        .filter(({ caja }) => caja.width < minimo || caja.height < minimo)
        .map(
          ({ el, caja }) =>
            `${el.getAttribute('aria-label') ?? el.textContent?.trim()} ${Math.round(caja.width)}×${Math.round(caja.height)}`,
        ),
    LADO_TACTIL_MINIMO,
  );
}

/** Relative luminance contrast of two CSS colours `rgb(r, g, b)`. */
function contraste(a: string, b: string): number {
  const luminancia = (color: string) => {
    const [r, g, bl] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

test.describe('tap targets', () => {
  test('every control of the built screens is at least 44 × 44 px', async ({ page }) => {
    await page.goto('/');
    expect(await objetivosPequenos(page, 'page-home')).toEqual([]);
    await abrirSeccion(page, 'Calendario');
    await expect(page.locator('page-calendario [data-testid="evento"]').first()).toBeVisible();
    expect(await objetivosPequenos(page, 'page-calendario')).toEqual([]);
    await abrirEvento(page, 'Destacados', 'Los Faros en directo');
    await expect(detalle(page).locator('.enlace')).toHaveCount(3);
    expect(await objetivosPequenos(page, 'page-evento-detail')).toEqual([]);
    await detalle(page).getByRole('button', { name: 'Volver' }).click();
    await page.locator('page-eventos [data-testid="evento"]', { hasText: 'Gala Flamenca' }).locator('.cuando').click();
    await expect(
      detalle(page)
        .getByRole('button', { name: /^Añadir una entrada/ })
        .first(),
    ).toBeVisible();
    expect(await objetivosPequenos(page, 'page-evento-detail')).toEqual([]);
    await page.goto('/');
    await page.locator('.mosaico', { hasText: 'Mi Cuenta' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-register')).toBeVisible();
    expect(await objetivosPequenos(page, 'page-register')).toEqual([]);
  });

  test('the bell sits in the middle of the header, with a button or alone', async ({ page }) => {
    /** How far the middle of the header's end picture lies from the middle of the header, in px. */
    const desvio = (pantalla: string) =>
      page.locator(`${pantalla} .cabecera`).evaluate((cabecera) => {
        const [c, i] = [cabecera, cabecera.querySelector('.extremo img')!].map((e) => e.getBoundingClientRect());
        return Math.abs(i.top + i.height / 2 - (c.top + c.height / 2));
      });
    await abrirSeccion(page, 'Destacados');
    await pilaEnReposo(page);
    expect(await desvio('page-eventos')).toBeLessThanOrEqual(1);
    await page.goto('/');
    await page.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await pilaEnReposo(page);
    expect(await desvio('page-login')).toBeLessThanOrEqual(1);
  });

  test('the whole last sixth of the page header opens the inbox', async ({ page }) => {
    await abrirSeccion(page, 'Destacados');
    const cabecera = page.locator('page-eventos .cabecera');
    // Measured once the page has come to rest: while it slides in, the header is lower.
    await expect.poll(async () => (await cabecera.boundingBox())?.y).toBe(0);
    const caja = (await cabecera.boundingBox())!;
    const sexto = caja.width / 6;
    const bandeja = page.locator('page-notificaciones');
    for (const [x, y] of [
      [caja.width - sexto + 2, caja.y + 3],
      [caja.width - 2, caja.y + caja.height - 3],
    ]) {
      // A tap in the instant before the page stack reports its last transition done opens nothing.
      await expect(async () => {
        await page.mouse.click(x, y);
        await expect(bandeja).toBeVisible({ timeout: 3000 });
      }).toPass();
      await bandeja.getByRole('button', { name: 'Volver' }).click();
      await expect(bandeja).toHaveCount(0);
      await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
    }
    // The title's five sixths open nothing.
    await page.mouse.click(caja.width - sexto - 4, caja.y + caja.height / 2);
    await expect(tituloDe(page, 'page-eventos')).toHaveText('DESTACADOS');
  });
});

test.describe('the night look of overlays and checkboxes', () => {
  test('the loading indicator is dark and passes the automatic checks', async ({ page }) => {
    const retenida = compuerta();
    await page.route('**/json/eventos/identificador/**', async (route) => {
      await retenida.paso;
      await route.continue();
    });
    await abrirSeccion(page, 'Destacados');
    const indicador = page.locator('ion-loading .loading-wrapper');
    await expect(indicador).toBeVisible();
    const [fondo, texto] = await indicador.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(contraste(fondo, 'rgb(255, 255, 255)')).toBeGreaterThan(10);
    expect(contraste(fondo, texto)).toBeGreaterThanOrEqual(4.5);
    const { violations } = await new (await import('@axe-core/playwright')).default({ page }).include('ion-loading').analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
    retenida.abrir();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an unticked checkbox is seen against its row (3:1 at least)', async ({ page }) => {
    await page.goto('/');
    await page.locator('.mosaico', { hasText: 'Mi Cuenta' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    const casilla = page.locator('page-register ion-checkbox').first();
    await expect(casilla).toBeVisible();
    const [borde, fondo] = await casilla.evaluate((el) => {
      const icono = el.shadowRoot!.querySelector('.checkbox-icon')!;
      return [
        getComputedStyle(icono).borderTopColor,
        getComputedStyle(el.closest('ion-item')!.shadowRoot!.querySelector('.item-native')!).backgroundColor,
      ];
    });
    expect(contraste(borde, fondo)).toBeGreaterThanOrEqual(3);
    expect(await fallosDeAccesibilidad(page, 'page-register')).toEqual([]);
  });
});

/**
 * A date or time field of a screen, whatever the browser's language: it shows `vacio` until a
 * value is chosen, then each value as given; the native input is the labelled, transparent,
 * tap-sized control under the text, which screen readers do not hear. `trasElegir` runs after
 * each value is chosen (a screen may answer it with an alert).
 */
async function comprobarCampo(
  pantalla: Locator,
  etiqueta: string,
  vacio: string,
  casos: readonly (readonly [valor: string, mostrado: string])[],
  trasElegir: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const campo = pantalla.locator('app-campo-fecha', { has: pantalla.page().getByLabel(etiqueta, { exact: true }) });
  const nativo = campo.getByLabel(etiqueta, { exact: true });
  const mostrada = campo.getByTestId('fecha-mostrada');
  await expect(mostrada).toHaveText(vacio);
  await expect(mostrada).toHaveAttribute('aria-hidden', 'true');
  await expect(nativo).toHaveCSS('opacity', '0');
  expect((await nativo.boundingBox())!.height).toBeGreaterThanOrEqual(LADO_TACTIL_MINIMO);
  for (const [valor, mostrado] of casos) {
    await nativo.fill(valor);
    await trasElegir();
    await expect(mostrada).toHaveText(mostrado);
    await expect(nativo).toHaveValue(valor);
  }
}

test.describe('a browser in another language', () => {
  test.use({ locale: 'en-US' });

  test('the registration shows the birth date as day/month/year', async ({ page }) => {
    await page.goto('/');
    await page.locator('.mosaico', { hasText: 'Mi Cuenta' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await comprobarCampo(page.locator('page-register'), 'Fecha Nacimiento', 'dd/mm/aaaa', [
      ['2000-03-07', '07/03/2000'],
      ['1999-12-31', '31/12/1999'],
    ]);
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page, request }) => {
      const cuenta = await crearCuenta(request);
      await altaEnBackend(request, cuenta);
      await entrarPorLaApp(page, cuenta);
    });

    test('the account form shows the birth date as day/month/year, the stored one too', async ({ page }) => {
      const cuenta = page.locator('page-account');
      await page.locator('page-home .mosaico', { hasText: 'Mi Cuenta' }).click();
      await cuenta.getByRole('button', { name: 'Editar Datos' }).click();
      // the form in place of the data rows, whose icons carry the fields' names too
      await expect(cuenta.getByTestId('datos')).toHaveCount(0);
      await comprobarCampo(cuenta, 'Fecha Nacimiento', 'dd/mm/aaaa', [['1990-05-17', '17/05/1990']]);
      await cuenta.getByRole('button', { name: 'Guardar' }).click();
      await expect(cuenta.getByTestId('fecha')).toHaveText('1990-05-17');
      await cuenta.getByRole('button', { name: 'Editar Datos' }).click();
      await expect(cuenta.getByTestId('fecha-mostrada')).toHaveText('17/05/1990');
    });

    test('the table booking form shows its date as day/month/year', async ({ page }) => {
      await page.locator('.mosaico', { hasText: 'Reservados' }).click();
      const formulario = page.locator('page-reserva-mesa');
      await expect(formulario.locator('[data-testid="item"]').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // No event ends on these days: each choice is answered by the screen's alert.
      await comprobarCampo(
        formulario,
        'Fecha',
        'dd/mm/aaaa',
        [
          ['2099-03-07', '07/03/2099'],
          ['2099-12-31', '31/12/2099'],
        ],
        () => cerrarAviso(page),
      );
    });

    test('the free table request shows its date as day/month/year and its time as 24-hour hours:minutes', async ({ page }) => {
      await page.locator('.mosaico', { hasText: 'Información' }).click();
      await page.locator('page-informacion').getByText('RESTAURANTE', { exact: true }).click();
      await page.locator('page-restaurante').getByRole('button', { name: 'Reservas para grupos' }).click();
      await page.locator('page-reserva-mesa-info').getByRole('button', { name: 'SOLICITAR RESERVA' }).click();
      const solicitud = page.locator('page-reserva-mesa-especial');
      await comprobarCampo(solicitud, 'Fecha', 'dd/mm/aaaa', [['2099-06-05', '05/06/2099']]);
      await comprobarCampo(solicitud, 'Hora', 'hh:mm', [
        ['22:30', '22:30'],
        ['09:05', '09:05'],
        ['00:00', '00:00'],
      ]);
      expect(await fallosDeAccesibilidad(page, 'page-reserva-mesa-especial')).toEqual([]);
    });
  });
});

/** Whether an element's text runs out of its box (cut, or hidden behind an ellipsis). */
const cortado = (elemento: Locator) => elemento.evaluate((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);

test.describe('texts as the screens write them', () => {
  test('button and alert-button texts keep their case; long fixed titles fit; one tap or two ask to register once', async ({ page }) => {
    await page.goto('/');
    await page.locator('.mosaico', { hasText: 'Mi Cuenta' }).dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    const alerta = page.locator('ion-alert');
    await alerta.getByRole('button', { name: 'OK' }).click();
    const registro = page.locator('page-register');
    await expect(registro.locator('ion-button', { hasText: 'Registrar' })).toHaveText('Registrar', { useInnerText: true });
    await registro.getByRole('button', { name: 'Volver' }).click();

    await page.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click();
    await page.locator('page-login').getByText('¿Olvidaste tu contraseña?').click();
    await expect(tituloDe(page, 'page-reset-clave')).toHaveText('¿OLVIDASTE TU CONTRASEÑA?');
    expect(await cortado(tituloDe(page, 'page-reset-clave'))).toBe(false);

    await page.goto('/');
    await page.locator('.mosaico', { hasText: 'Información' }).click();
    await page.locator('page-informacion').getByText('RESTAURANTE', { exact: true }).click();
    await page.locator('page-restaurante').getByRole('button', { name: 'Reservas para grupos' }).click();
    await expect(tituloDe(page, 'page-reserva-mesa-info')).toHaveText('RESTAURANTE BAR LOUNGE');
    expect(await cortado(tituloDe(page, 'page-reserva-mesa-info'))).toBe(false);
  });

  test('the unread badge sits over the bell', async ({ page, request }) => {
    const cuenta = await crearCuenta(request);
    await altaEnBackend(request, cuenta);
    await entrarPorLaApp(page, cuenta);
    const campana = page.locator('page-home .campana img');
    await page.route('**/rtdb/**', async (ruta) =>
      ruta.request().method() === 'GET' ? ruta.fulfill({ json: { '-a': { titulo: 'T', mensaje: 'M', leido: false } } }) : ruta.fallback(),
    );
    await page.reload();
    const badge = page.locator('page-home').getByTestId('badge');
    await expect(badge).toHaveText('1');
    const [b, c] = [(await badge.boundingBox())!, (await campana.boundingBox())!];
    // The badge overlaps the bell's upper half and stays clear of the screen's edge.
    expect(b.x).toBeLessThan(c.x + c.width);
    expect(b.x + b.width).toBeGreaterThan(c.x + c.width / 2);
    expect(b.y).toBeLessThan(c.y + c.height / 2);
    expect(b.x + b.width).toBeLessThan(page.viewportSize()!.width - 4);
  });
});
