/*
 * Opens the app's screens on a 320 px wide phone and looks for content that leaves the screen or
 * is cut, first at normal text size and then at 130 %. Two tables list the screens, one for
 * visitors and one for a signed-in account, each with the steps that lead there from home. A loop
 * at the end turns every row into a test: open, wait for rest, measure, enlarge, measure again,
 * run the accessibility check. The measuring functions run inside the page and walk through open
 * shadow roots too.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { fallosDeAccesibilidad } from '../support/accesibilidad';
import { entrarPorLaApp } from '../support/cuentas';
import { abrirEvento, abrirSeccion, detalle, pulsar } from '../support/eventos';
import { diasDePrueba, abrirFormulario, alResumen, abrirSalon } from '../support/mesas';
import { pilaEnReposo } from '../support/navegador';

/**
 * Resolved against this module's URL, so it does not depend on the directory the tests are started
 * from.
 */
const demo = JSON.parse(readFileSync(new URL('../../demo-account.json', import.meta.url), 'utf8')) as { email: string; password: string };

/**
 * The phone's text at 130 %, as Android's font size setting makes the web view draw it: every
 * text of the screen shown a third larger than the screen asks for.
 */
function textoAl130(page: Page, pantalla: string): Promise<void> {
  // Changes the descendants of the screen's element, not that element itself. The sizes are
  // written as inline styles and stay until the page is reloaded.
  return page.locator(pantalla).evaluate((raiz) => {
    const elementos: Element[] = [];
    const recorrer = (nodo: Element | ShadowRoot) => {
      for (const hijo of nodo.children) {
        elementos.push(hijo);
        // A shadow root's content is not among an element's children, so it needs its own descent.
        if (hijo.shadowRoot) recorrer(hijo.shadowRoot);
        recorrer(hijo);
      }
    };
    recorrer(raiz);
    // every size read first, then set: a child's own size is not scaled twice through its parent's
    const tamanos = elementos.map((e) => parseFloat(getComputedStyle(e).fontSize));
    // A text computed at 20 px becomes 26 px. The index ties each size to its element, so both
    // arrays must keep the same order.
    elementos.forEach((e, i) => (e as HTMLElement).style?.setProperty('font-size', `${tamanos[i] * 1.3}px`));
  });
}

/**
 * What of the screen shown lies beyond the screen's sides, or is cut: an element whose box runs
 * past the left or right edge, or whose own text runs out of its box. Each as "tag.class: why".
 */
function desbordes(page: Page, pantalla: string): Promise<string[]> {
  return page.locator(pantalla).evaluate((raiz) => {
    const ancho = document.documentElement.clientWidth;
    const nombre = (e: Element) => `${e.localName}${e.classList.length ? `.${[...e.classList].join('.')}` : ''}`;
    // Looks only at text directly inside the element and ignores blank nodes, so a cut is reported
    // at the element that holds the text and not at every container around it.
    const conTexto = (e: Element) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const fallos: string[] = [];
    const recorrer = (nodo: Element | ShadowRoot) => {
      for (const e of nodo.children) {
        const estilo = getComputedStyle(e);
        // Skips the element together with everything below it, because the descent comes later in
        // the loop.
        if (estilo.display === 'none' || estilo.visibility === 'hidden') continue;
        const caja = e.getBoundingClientRect();
        // One pixel of tolerance absorbs fractional layout: on a 320 px screen a right edge at 321
        // passes and one at 322 is reported. Boxes without area show nothing and are ignored.
        if (caja.width > 0 && caja.height > 0 && (caja.left < -1 || caja.right > ancho + 1)) {
          fallos.push(`${nombre(e)}: ${Math.round(caja.left)}..${Math.round(caja.right)} of ${ancho}`);
        }
        // Only an element that clips can cut its text, so the comparison of content and box size
        // applies to those alone.
        const recorta = estilo.overflowX !== 'visible' || estilo.textOverflow === 'ellipsis';
        if (conTexto(e) && recorta && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)) {
          fallos.push(`${nombre(e)}: text cut (${e.scrollWidth}×${e.scrollHeight} in ${e.clientWidth}×${e.clientHeight})`);
        }
        // The frame's own box has been checked above; the document inside it is not reachable as
        // children.
        if (e.localName === 'iframe') continue;
        if (e.shadowRoot) recorrer(e.shadowRoot);
        recorrer(e);
      }
    };
    recorrer(raiz);
    return fallos;
  });
}

/**
 * One row of the tables below. The steps assume the home screen is showing and have to finish with
 * the screen's content drawn, since measuring follows soon after.
 */
interface Pantalla {
  /** The page's element. */
  pagina: string;
  /** From the home screen to the screen, with its content shown. */
  abrir: (page: Page) => Promise<unknown>;
}

/**
 * Returns the step instead of running it, so it can stand directly in a table row. It only clicks;
 * a row whose content loads later adds its own wait.
 */
const seccion = (nombre: string) => (page: Page) => page.locator('page-home .mosaico', { hasText: nombre }).click();
/**
 * Exact matching keeps the label from also matching longer texts that contain it.
 */
const info = (nombre: string) => async (page: Page) => {
  await page.locator('page-home .mosaico', { hasText: 'Información' }).click();
  await page.locator('page-informacion').getByText(nombre, { exact: true }).click();
};

/**
 * Screens reachable without an account. Rows for lists wait for a first entry, because measuring
 * an empty list would miss the very content that might overflow.
 */
const SIN_SESION: Pantalla[] = [
  { pagina: 'page-home', abrir: async (page) => void (await expect(page.locator('page-home .mosaico')).toHaveCount(8)) },
  {
    pagina: 'page-calendario',
    abrir: async (page) => {
      await seccion('Calendario')(page);
      await expect(page.locator('page-calendario [data-testid="evento"]').first()).toBeVisible();
    },
  },
  {
    pagina: 'page-eventos',
    abrir: async (page) => {
      await seccion('Destacados')(page);
      await expect(page.locator('page-eventos [data-testid="evento"]').first()).toBeVisible();
    },
  },
  { pagina: 'page-evento-detail', abrir: (page) => abrirEvento(page, 'Destacados', 'Gala Flamenca', false) },
  { pagina: 'page-relaciones', abrir: seccion('Listas') },
  { pagina: 'page-informacion', abrir: seccion('Información') },
  { pagina: 'page-sobre-nosotros', abrir: info('SOBRE NOSOTROS') },
  { pagina: 'page-restaurante', abrir: info('RESTAURANTE') },
  { pagina: 'page-concierto', abrir: info('LIVE!') },
  { pagina: 'page-disco', abrir: info('DISCOTECA') },
  { pagina: 'page-objetos-perdidos', abrir: info('OBJETOS PERDIDOS') },
  {
    pagina: 'page-locales-amigos',
    abrir: async (page) => {
      await info('LOCALES AMIGOS')(page);
      await expect(page.locator('page-locales-amigos ion-loading')).toHaveCount(0);
    },
  },
  { pagina: 'page-reserva-mesa-info', abrir: (page) => abrirSalon(page) },
  { pagina: 'page-locations', abrir: seccion('Contacto') },
  { pagina: 'page-login', abrir: (page) => page.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click() },
  {
    pagina: 'page-register',
    abrir: async (page) => {
      await page.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click();
      await page.locator('page-login').getByRole('button', { name: 'Crear cuenta' }).click();
    },
  },
  {
    pagina: 'page-reset-clave',
    abrir: async (page) => {
      await page.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click();
      await page.locator('page-login').getByText('¿Olvidaste tu contraseña?').click();
    },
  },
];

/**
 * Screens opened with the demo account, which must therefore hold bookings, at least one of them
 * marked RESERVADO.
 */
const CON_SESION: Pantalla[] = [
  {
    pagina: 'page-reservas',
    abrir: async (page) => {
      await seccion('Mis Reservas')(page);
      await expect(page.locator('page-reservas [data-testid="reserva"]').first()).toBeVisible();
    },
  },
  {
    pagina: 'page-reservas-detalle',
    abrir: async (page) => {
      await seccion('Mis Reservas')(page);
      await page.locator('page-reservas [data-testid="reserva"]', { hasText: 'RESERVADO' }).first().click();
    },
  },
  {
    pagina: 'page-account',
    abrir: async (page) => {
      await seccion('Mi Cuenta')(page);
      // The page's element exists before its data; the button being enabled is the sign awaited
      // here.
      await expect(page.locator('page-account').getByRole('button', { name: 'Editar Datos' })).toBeEnabled();
    },
  },
  { pagina: 'page-notificaciones', abrir: (page) => page.locator('page-home .campana').click() },
  { pagina: 'page-reserva-mesa', abrir: (page) => abrirFormulario(page) },
  { pagina: 'page-reserva-mesa-detalle', abrir: async (page) => alResumen(page, (await diasDePrueba(page.request)).conEvento) },
  {
    pagina: 'page-eventos-reserva',
    // Tickets are added before the purchase button is pressed, so the booking page opens with a
    // selection to show.
    abrir: async (page) => {
      await abrirEvento(page, 'Destacados', 'Gala Flamenca', false);
      await pulsar(page, 'Platea', 'Añadir', 2);
      await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
    },
  },
];

// The const assertion keeps each pair a tuple with its literal name. Without it both parts would
// widen to a union, and the inner loop could not take the rows apart.
for (const [grupo, pantallas] of [
  ['signed out', SIN_SESION],
  ['signed in', CON_SESION],
] as const) {
  test.describe(`a 320 px phone with its text at 130 % (${grupo})`, () => {
    // Applies to the tests of this group only.
    test.use({ viewport: { width: 320, height: 640 } });
    for (const { pagina, abrir } of pantallas) {
      test(`${pagina}: nothing runs past the screen or is cut, and axe passes`, async ({ page }) => {
        if (grupo === 'signed in') await entrarPorLaApp(page, demo);
        else await abrirSeccion(page, 'Calendario').then(() => page.goto('/'));
        await abrir(page);
        await expect(page.locator(pagina)).toBeVisible();
        // A page still sliding in has its box partly off the screen and would be reported as
        // overflowing, so the transition must be over first.
        await pilaEnReposo(page);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // Measured before enlarging, as the new sizes are not undone. The label tells in a failure
        // which of the two passes found it.
        expect(await desbordes(page, pagina), 'at 100 %').toEqual([]);
        await textoAl130(page, pagina);
        expect(await desbordes(page, pagina), 'at 130 %').toEqual([]);
        // Runs with the enlarged text still in place, so the accessibility rules are checked in
        // the harder state.
        expect(await fallosDeAccesibilidad(page, pagina)).toEqual([]);
      });
    }
  });
}
