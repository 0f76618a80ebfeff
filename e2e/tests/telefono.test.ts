/*
 * Drives the app through what a phone's system sends it: the back button, a return to the
 * foreground, and links that open it. The back and foreground suites run twice, once with a faked
 * phone and once with the browser's own means, against largely the same expectations. The fake
 * goes in before the first page load, and `eventoDelTelefono` then sends it events. `pilaEnReposo`
 * stands between a page transition and the next back, and checks that nothing happened wait
 * `MS_REACCION` first, since they would otherwise pass at once.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { altaEnBackend, crearCuenta, entrarPorLaApp, escribirEnInbox } from '../support/cuentas';
import { abrirEvento, detalle, pulsar, tituloDe } from '../support/eventos';
import { MS_REACCION, pilaEnReposo } from '../support/navegador';
import { eventoDelTelefono, llamadasAlTelefono, telefonoFalso, visibilidad } from '../support/telefono';

/** The system back: Android's button (the phone's side of `@capacitor/app` faked), or the browser's back. */
type Via = 'Android' | 'navegador';

/**
 * The Android event carries `canGoBack: false` even with several pages open, so that flag cannot
 * tell the app whether to close a page or leave. The browser case takes one real step back in the
 * history.
 */
async function atras(page: Page, via: Via): Promise<void> {
  if (via === 'Android') await eventoDelTelefono(page, 'backButton', { canGoBack: false });
  else await page.goBack();
}

/**
 * Direct children of the nav, counted whether visible or covered: 1 is the home screen alone, 2 is
 * home with one page over it.
 */
const paginas = (page: Page) => page.locator('ion-nav > .ion-page');

for (const via of ['Android', 'navegador'] as const) {
  test.describe(`the system back (${via})`, () => {
    test.beforeEach(async ({ page }) => {
      if (via === 'Android') await telefonoFalso(page);
    });

    test('closes the page on top, as its back control does, down to the home screen', async ({ page }) => {
      await page.goto('/');
      await page.locator('page-home .mosaico', { hasText: 'Información' }).click();
      await page.locator('page-informacion').getByRole('button', { name: 'SOBRE NOSOTROS' }).click();
      await expect(tituloDe(page, 'page-sobre-nosotros')).toHaveText('SOBRE NOSOTROS');
      // The title's text can match while the transition is still running, so the back waits for
      // the stack itself.
      await pilaEnReposo(page);

      await atras(page, via);
      // A count of 0 asks for the page to be gone from the DOM; a page merely hidden would fail
      // here.
      await expect(page.locator('page-sobre-nosotros')).toHaveCount(0);
      await expect(page.locator('page-informacion')).toBeVisible();
      await pilaEnReposo(page);
      await atras(page, via);
      await expect(page.locator('page-home')).toBeVisible();
      await expect(paginas(page)).toHaveCount(1);
    });

    test('closes an open alert first, and only the alert', async ({ page }) => {
      await page.goto('/');
      await page.locator('page-home .mosaico', { hasText: 'Mis Reservas' }).click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Debe registrarse para acceder a esta opción');
      await expect(page.locator('page-register')).toBeVisible();
      await pilaEnReposo(page);

      // Two layers are open now, the alert and the registration page that the gated tile led to.
      // The first back may take only the upper one.
      await atras(page, via);
      // This wait comes before the look at `page-register`: the page was visible already, so the
      // other order would pass before the back had any effect.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('page-register')).toBeVisible();
      await atras(page, via);
      await expect(page.locator('page-register')).toHaveCount(0);
      await expect(paginas(page)).toHaveCount(1);
    });

    test('on the payment screen returns to the summary with the tickets chosen', async ({ page, request }) => {
      const cuenta = await crearCuenta(request);
      await altaEnBackend(request, cuenta);
      await entrarPorLaApp(page, cuenta);
      await abrirEvento(page, 'Calendario', 'Neon Pulse: noche electrónica', false);
      await pulsar(page, 'Anticipada + 1 copa', 'Añadir', 2);
      await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
      await page.locator('page-eventos-reserva').getByRole('button', { name: 'Pagar' }).click();
      // The card field lives in an iframe, whose navigations can add steps to the same browser
      // history. Waiting for the field means the back is tried with the form loaded.
      await expect(page.frameLocator('page-pago iframe').getByLabel('Número de tarjeta')).toBeVisible();
      await pilaEnReposo(page);

      await atras(page, via);
      await expect(page.locator('page-pago')).toHaveCount(0);
      // The 2 is the quantity added above, which must survive the trip to payment. The plus is
      // escaped to be read literally, and the one-element array also demands exactly one line.
      await expect(page.locator('page-eventos-reserva').getByTestId('linea')).toHaveText([/Anticipada \+ 1 copa\s*2\s*/]);
      await pilaEnReposo(page);
      await atras(page, via);
      await expect(page.locator('page-eventos-reserva')).toHaveCount(0);
      await expect(detalle(page)).toBeVisible();
    });

    test('at the home screen leaves the app', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('page-home .mosaico')).toHaveCount(8);
      await atras(page, via);
      // Leaving differs by platform. On Android the app asks for `minimizeApp` and its home page
      // stays as it was; in the browser the step back lands on the blank page that preceded the
      // first `goto`.
      if (via === 'Android') {
        await expect.poll(() => llamadasAlTelefono(page)).toContain('minimizeApp');
        await expect(page.locator('page-home')).toBeVisible();
      } else {
        await expect.poll(() => page.url()).toBe('about:blank');
      }
    });
  });
}

test.describe('back in the foreground', () => {
  for (const via of ['Android', 'navegador'] as const) {
    test(`after 30 s away (${via}), the badge and the inbox on top are read again; a shorter absence reads nothing`, async ({
      page,
      request,
    }) => {
      if (via === 'Android') await telefonoFalso(page);
      // Installed before the app loads, so that its dates and timers follow this clock, which
      // `fastForward` can push ahead without a real wait.
      await page.clock.install();
      // the reads of the inbox on their way (the home's count, the inbox's own): all answered before the entry is written
      let lecturasEnCurso = 0;
      const lectura = (r: Request) => r.url().includes('/rtdb/') && r.method() === 'GET';
      // One up for a read sent, one down when it finishes or fails. Without the failure listener
      // an aborted read would keep the count above 0 for good. Listening starts before sign-in, so
      // no read ends uncounted.
      page.on('request', (r) => lectura(r) && lecturasEnCurso++);
      page.on('requestfinished', (r) => lectura(r) && lecturasEnCurso--);
      page.on('requestfailed', (r) => lectura(r) && lecturasEnCurso--);
      const cuenta = await crearCuenta(request);
      await entrarPorLaApp(page, cuenta);
      const ausencia = async (segundos: number) => {
        if (via === 'Android') await eventoDelTelefono(page, 'appStateChange', { isActive: false });
        else await visibilidad(page, false);
        // The jump has to fall between leaving and returning, or the app would see no absence:
        // `ausencia(31)` moves the clock 31,000 ms.
        await page.clock.fastForward(segundos * 1000);
        if (via === 'Android') await eventoDelTelefono(page, 'appStateChange', { isActive: true });
        else await visibilidad(page, true);
      };
      await page.locator('page-home .campana').click();
      await expect(page.locator('page-notificaciones .nota')).toBeVisible();
      // The count is also 0 before a read has started. The pause lets reads begin, and the poll
      // then waits for them to end.
      await page.waitForTimeout(MS_REACCION);
      await expect.poll(() => lecturasEnCurso).toBe(0);
      await expect(page.getByTestId('notificacion')).toHaveCount(0);
      // Written straight to the backend with the inbox already open, so the screen can show it
      // only after reading again.
      await escribirEnInbox(request, cuenta, [{ titulo: 'Esta noche', mensaje: 'Puertas a las 23:00', leido: false }]);

      // 10 s is under the 30 s limit and 31 s just over it; the same unread entry must stay unseen
      // after the first and appear after the second.
      await ausencia(10);
      await page.waitForTimeout(MS_REACCION);
      await expect(page.getByTestId('notificacion')).toHaveCount(0);

      await ausencia(31);
      await expect(page.getByTestId('notificacion')).toHaveText(['Esta noche']);
      await page.locator('page-notificaciones').getByRole('button', { name: 'Volver' }).click();
      await expect(page.locator('page-home').getByTestId('badge')).toHaveText('1');
    });
  }
});

test.describe('links into the installed app', () => {
  test('the link the app was opened with, and one opened while it runs, each open their event', async ({ page }) => {
    await telefonoFalso(page, { enlaceDeInicio: 'https://app.example-venue.es/?evento=101' });
    await page.goto('/');
    await expect(detalle(page)).toBeVisible();
    // The first opening supplies the title that the second must match. The check that it is not
    // empty keeps that comparison meaningful.
    const primero = await tituloDe(page, 'page-evento-detail').innerText();
    expect(primero).not.toBe('');
    await pilaEnReposo(page);
    await detalle(page).getByRole('button', { name: 'Volver' }).click();
    await expect(paginas(page)).toHaveCount(1);

    await eventoDelTelefono(page, 'appUrlOpen', { url: 'https://app.example-venue.es/?evento=101' });
    await expect(tituloDe(page, 'page-evento-detail')).toHaveText(primero);
    await pilaEnReposo(page);
    // a link that names no event opens nothing
    await eventoDelTelefono(page, 'appUrlOpen', { url: 'https://app.example-venue.es/' });
    // The count is already 2, home and event, before this link arrives, so only a pause can reveal
    // a third page.
    await page.waitForTimeout(MS_REACCION);
    await expect(paginas(page)).toHaveCount(2);
  });
});
