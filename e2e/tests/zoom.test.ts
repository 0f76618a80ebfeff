/*
 * Walks through the app's screens on a very narrow viewport and checks that none overflows.
 * `desbordes` does the measuring: it waits for the page to settle, inspects the elements of one
 * screen inside the browser and returns a line of text per fault, so each expectation compares
 * with an empty list and a failure prints what went wrong. One journey runs signed out, the other
 * with the account read from the JSON file. Both open a screen, wait for it or its content, and
 * measure before moving on; the helpers that reload the home screen keep one stretch from
 * depending on the last.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { entrarPorLaApp } from '../support/cuentas';
import { tituloDe } from '../support/eventos';
import { pilaEnReposo } from '../support/navegador';

/**
 * Resolved against this module, so the working directory does not matter. It is read while the
 * module loads, so an absent file stops both tests before they start; the cast checks nothing at
 * run time.
 */
const demo = JSON.parse(readFileSync(new URL('../../demo-account.json', import.meta.url), 'utf8')) as { email: string; password: string };

/**
 * A 390 × 844 phone zoomed to 200 %: the page is laid out in half the CSS pixels, every text at
 * twice its size on the glass.
 */
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

/**
 * What of the screen shown does not hold at this width: the page scrolling sideways, a box that
 * runs past either edge of the screen, a text cut by its box (hidden, or behind an ellipsis).
 */
async function desbordes(page: Page, pantalla: string): Promise<string[]> {
  // Boxes are measured where they stand at that instant, so a page still sliding in would be
  // reported as running past the edge.
  await pilaEnReposo(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // This function runs in the browser, so elements are turned into text there and only strings
  // come back. `pantalla` must match exactly one element, or the locator refuses.
  return page.locator(pantalla).evaluate((raiz) => {
    // The width without a vertical scrollbar: 195 CSS px here when none takes up room.
    const ancho = document.documentElement.clientWidth;
    // Builds a label such as `div.a.b «first 30 characters»` for the report. The type check is for
    // SVG elements, whose `className` is an object and not a string.
    const nombre = (e: Element) =>
      `${e.localName}${e.className && typeof e.className === 'string' ? `.${e.className.trim().split(/\s+/).join('.')}` : ''} «${(e.textContent ?? '').trim().slice(0, 30)}»`;
    const fallos: string[] = [];
    if (document.documentElement.scrollWidth > ancho) fallos.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    // `querySelectorAll` yields descendants only, so the screen's own element is put in front.
    for (const e of [raiz, ...raiz.querySelectorAll('*')]) {
      const caja = e.getBoundingClientRect();
      const estilo = getComputedStyle(e);
      // Elements that are not displayed measure 0 × 0. One with hidden visibility keeps its box,
      // so it needs a test of its own.
      if (caja.width === 0 || caja.height === 0 || estilo.visibility === 'hidden') continue;
      // One pixel of slack absorbs fractional layout. With a width of 195, a right edge at 195.6
      // passes and one at 196.4 is reported; on the left, -0.5 passes and -1.5 does not.
      if (caja.right > ancho + 1 || caja.left < -1)
        fallos.push(`${nombre(e)} from ${Math.round(caja.left)} to ${Math.round(caja.right)} px`);
      // Only text directly inside the element counts. Text in a child is judged at the child, so a
      // clipping container is not blamed for words it merely wraps.
      const conTexto = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      // Any horizontal overflow other than `visible` counts, scrolling boxes included: text there
      // can be out of sight without pushing past the screen's edge.
      const recorta = estilo.overflowX !== 'visible' || estilo.textOverflow === 'ellipsis';
      // `scrollWidth` is what the content needs and `clientWidth` what the box offers. A need of
      // 120 px in 118 is reported, 119 in 118 is within the slack.
      if (conTexto && recorta && e.scrollWidth > e.clientWidth + 1)
        fallos.push(`${nombre(e)} cut: ${e.scrollWidth} px in ${e.clientWidth}`);
    }
    return fallos;
  });
}

/** The home screen again, once it knows the customer is signed in (a gated tile asks to register before). */
async function inicioConSesion(page: Page): Promise<void> {
  // A full load drops the pages opened before, and the session then has to be restored; the SALIR
  // button is the sign that it was.
  await page.goto('/');
  await expect(page.locator('page-home').getByRole('button', { name: 'SALIR' })).toBeVisible();
}

/** Taps a home tile and waits for its screen's title. */
async function abrirMosaico(page: Page, mosaico: string, pantalla: string, titulo: string | RegExp): Promise<void> {
  // Starting from a fresh load lets calls come in any order. Callers pass `/./` as the title when
  // any visible text will do.
  await page.goto('/');
  await page.locator('page-home .mosaico', { hasText: mosaico }).click();
  await expect(tituloDe(page, pantalla)).toHaveText(titulo);
}

test.describe('every screen at 200 % zoom', () => {
  test('signed out: the home, the listings, an event, the lists, the information pages, contact, sign-in, password reset and registration', async ({
    page,
  }) => {
    await page.goto('/');
    // `desbordes` waits for the stack and for `ion-loading` but not for this element, so its
    // removal is awaited here.
    await expect(page.locator('#primer-cuadro')).toHaveCount(0);
    expect(await desbordes(page, 'page-home'), 'home').toEqual([]);

    await abrirMosaico(page, 'Calendario', 'page-calendario', 'CALENDARIO');
    // Without a first entry the screen could be measured while still empty, with little in it that
    // could overflow. The other listings wait likewise.
    await expect(page.locator('page-calendario [data-testid="evento"]').first()).toBeVisible();
    expect(await desbordes(page, 'page-calendario'), 'calendario').toEqual([]);

    await abrirMosaico(page, 'Destacados', 'page-eventos', 'DESTACADOS');
    await expect(page.locator('page-eventos [data-testid="evento"]').first()).toBeVisible();
    expect(await desbordes(page, 'page-eventos'), 'destacados').toEqual([]);
    await page.locator('page-eventos [data-testid="evento"]', { hasText: 'Gala Flamenca' }).locator('.cuando').click();
    await expect(tituloDe(page, 'page-evento-detail')).toHaveText('Gala Flamenca');
    await expect(
      page
        .locator('page-evento-detail')
        .getByRole('button', { name: /^Añadir una entrada/ })
        .first(),
    ).toBeVisible();
    expect(await desbordes(page, 'page-evento-detail'), 'evento').toEqual([]);

    await abrirMosaico(page, 'Listas', 'page-relaciones', /./);
    await expect(page.locator('page-relaciones .fila').first()).toBeVisible();
    expect(await desbordes(page, 'page-relaciones'), 'listas').toEqual([]);
    await page.locator('page-relaciones .fila').first().click();
    await expect(page.locator('page-relaciones-nombres')).toBeVisible();
    expect(await desbordes(page, 'page-relaciones-nombres'), 'listas: nombres').toEqual([]);

    await abrirMosaico(page, 'Información', 'page-informacion', 'INFORMACIÓN');
    expect(await desbordes(page, 'page-informacion'), 'información').toEqual([]);
    // Each pair is the entry's label, also used as the failure message, and the screen it opens.
    for (const [entrada, pantalla] of [
      ['SOBRE NOSOTROS', 'page-sobre-nosotros'],
      ['RESTAURANTE', 'page-restaurante'],
      ['LIVE!', 'page-concierto'],
      ['DISCOTECA', 'page-disco'],
      ['OBJETOS PERDIDOS', 'page-objetos-perdidos'],
      ['LOCALES AMIGOS', 'page-locales-amigos'],
    ]) {
      await page.locator('page-informacion .seccion', { hasText: entrada }).click();
      await expect(page.locator(pantalla)).toBeVisible();
      expect(await desbordes(page, pantalla), entrada).toEqual([]);
      await page.locator(pantalla).getByRole('button', { name: 'Volver' }).click();
      // The closed screen must be gone before the next round, so that the next entry is tapped on
      // an information page with nothing over it.
      await expect(page.locator(pantalla)).toHaveCount(0);
    }

    // This screen lies one level below DISCOTECA, out of the loop's reach. The loop ends on the
    // information page, so no reload is needed.
    await page.locator('page-informacion .seccion', { hasText: 'DISCOTECA' }).click();
    await page.locator('page-disco').getByRole('button', { name: 'Más información' }).click();
    await expect(page.locator('page-disco-info')).toBeVisible();
    expect(await desbordes(page, 'page-disco-info'), 'discoteca: más información').toEqual([]);

    await abrirMosaico(page, 'Contacto', 'page-locations', /./);
    expect(await desbordes(page, 'page-locations'), 'contacto').toEqual([]);

    await page.goto('/');
    await page.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    expect(await desbordes(page, 'page-login'), 'entrar').toEqual([]);
    // The password reset is reached from the sign-in screen, so it is measured straight after it.
    await page.locator('page-login').getByText('¿Olvidaste tu contraseña?').click();
    await expect(page.locator('page-reset-clave')).toBeVisible();
    expect(await desbordes(page, 'page-reset-clave'), 'clave olvidada').toEqual([]);

    await page.goto('/');
    await page.locator('page-home .mosaico', { hasText: 'Mi Cuenta' }).click();
    // Signed out, this tile raises an alert over the registration page; it is dismissed before the
    // page is measured.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-register')).toBeVisible();
    expect(await desbordes(page, 'page-register'), 'registro').toEqual([]);
  });

  test('signed in: the account and its password, the reservations and one of them, the table booking, a guest list, a ticket summary, a group request and the inbox', async ({
    page,
  }) => {
    // The journey relies on this account having at least one reservation, because the first one is
    // opened below.
    await entrarPorLaApp(page, demo);
    await page.locator('page-home .mosaico', { hasText: 'Mi Cuenta' }).click();
    await expect(page.locator('page-account [data-testid="nombre"]')).toBeVisible();
    expect(await desbordes(page, 'page-account'), 'mi cuenta').toEqual([]);
    await page.locator('page-account').getByRole('button', { name: '¿Quieres cambiar tu contraseña?' }).click();
    await expect(page.locator('page-cambio-clave')).toBeVisible();
    expect(await desbordes(page, 'page-cambio-clave'), 'cambio de clave').toEqual([]);
    // Covered pages can stay in the DOM with a Volver of their own, so each back control is looked
    // up inside the page it closes.
    await page.locator('page-cambio-clave').getByRole('button', { name: 'Volver' }).click();

    await page.locator('page-account').getByRole('button', { name: 'Volver' }).click();
    await page.locator('page-home .mosaico', { hasText: 'Mis Reservas' }).click();
    // A locator is looked up anew at each use, so this can be declared before the list has loaded.
    const reserva = page.locator('page-reservas [data-testid="reserva"]').first();
    await expect(reserva).toBeVisible();
    expect(await desbordes(page, 'page-reservas'), 'mis reservas').toEqual([]);
    await reserva.click();
    await expect(page.locator('page-reservas-detalle')).toBeVisible();
    expect(await desbordes(page, 'page-reservas-detalle'), 'una reserva').toEqual([]);

    await inicioConSesion(page);
    await page.locator('page-home .mosaico', { hasText: 'Reservados' }).click();
    await expect(page.locator('page-reserva-mesa [data-testid="item"]').first()).toBeVisible();
    expect(await desbordes(page, 'page-reserva-mesa'), 'reservados').toEqual([]);

    await inicioConSesion(page);
    await page.locator('page-home .mosaico', { hasText: 'Listas' }).click();
    // Goes one step beyond the signed-out journey, which stops at the names: choosing a name leads
    // to the nights.
    await page.locator('page-relaciones .fila').first().click();
    await page.locator('page-relaciones-nombres .fila').first().click();
    await expect(page.locator('page-relaciones-fechas')).toBeVisible();
    expect(await desbordes(page, 'page-relaciones-fechas'), 'listas: noches').toEqual([]);

    await inicioConSesion(page);
    await page.locator('page-home .mosaico', { hasText: 'Destacados' }).click();
    await page.locator('page-eventos [data-testid="evento"]', { hasText: 'Gala Flamenca' }).locator('.cuando').click();
    // One ticket is added before buying, so the summary is measured with a line in it.
    await page
      .locator('page-evento-detail')
      .getByRole('button', { name: /^Añadir una entrada/ })
      .first()
      .click();
    await page.locator('page-evento-detail').getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
    await expect(page.locator('page-eventos-reserva')).toBeVisible();
    expect(await desbordes(page, 'page-eventos-reserva'), 'resumen de entradas').toEqual([]);

    await inicioConSesion(page);
    await page.locator('page-home .mosaico', { hasText: 'Información' }).click();
    await page.locator('page-informacion .seccion', { hasText: 'RESTAURANTE' }).click();
    await page.locator('page-restaurante').getByRole('button', { name: 'Reservas para grupos' }).click();
    await expect(page.locator('page-reserva-mesa-info')).toBeVisible();
    expect(await desbordes(page, 'page-reserva-mesa-info'), 'restaurante: grupos').toEqual([]);
    // This opens the request form and nothing more; the form is measured and then left unsent.
    await page.locator('page-reserva-mesa-info').getByRole('button', { name: 'SOLICITAR RESERVA' }).click();
    await expect(page.locator('page-reserva-mesa-especial')).toBeVisible();
    expect(await desbordes(page, 'page-reserva-mesa-especial'), 'solicitud de mesa').toEqual([]);

    await inicioConSesion(page);
    await page.locator('page-home app-cabecera .campana').click();
    // Waits for the page and not for an entry, so the check also holds for an account whose inbox
    // is empty.
    await expect(page.locator('page-notificaciones')).toBeVisible();
    expect(await desbordes(page, 'page-notificaciones'), 'notificaciones').toEqual([]);
  });
});
