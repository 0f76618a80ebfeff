import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { LADO_TACTIL_MINIMO, fallosDeAccesibilidad } from '../support/accesibilidad';
import { BACKEND } from '../support/cuentas';
import { cerrarAviso, comprobarHtmlInofensivo, HTML_HOSTIL, tituloDe as titulo } from '../support/eventos';
import { aperturas, MS_REACCION, registrarAperturas } from '../support/navegador';

/** The venue's addresses in this working copy's configuration. */
const WEB = 'https://www.velvora.es/';
const FACEBOOK = 'https://www.facebook.com/velvora.sala';
const INSTAGRAM = 'https://www.instagram.com/velvora.sala/';
const CONDICIONES = `${BACKEND}/condiciones.html`;

const SECCIONES = [
  { nombre: 'SOBRE NOSOTROS', pagina: 'page-sobre-nosotros', titulo: 'SOBRE NOSOTROS', frase: 'graduaciones o eventos de empresa' },
  { nombre: 'RESTAURANTE', pagina: 'page-restaurante', titulo: 'RESTAURANTE', frase: 'servicio de catering' },
  { nombre: 'LIVE!', pagina: 'page-concierto', titulo: 'LIVE!', frase: 'discoteca y mucho más' },
  { nombre: 'DISCOTECA', pagina: 'page-disco', titulo: 'DISCOTECA', frase: 'donde bailar y tomar una copa' },
];
const ENTRADAS = [
  ...SECCIONES,
  { nombre: 'OBJETOS PERDIDOS', pagina: 'page-objetos-perdidos', titulo: 'OBJETOS PERDIDOS' },
  { nombre: 'LOCALES AMIGOS', pagina: 'page-locales-amigos', titulo: 'LOCALES AMIGOS' },
];

/** Friend venues of the demo data, in the backend's order. */
const LOCALES = ['La Terraza del Puerto', 'Sala Bambú', 'Heladería Polar'];

const esLocales = (url: URL) => url.pathname.endsWith('/json/items/54');

async function abrirHub(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.locator('.mosaico', { hasText: 'Información' }).click();
  await expect(titulo(page, 'page-informacion')).toHaveText('INFORMACIÓN');
  return page.locator('page-informacion');
}

async function abrirEntrada(page: Page, nombre: string): Promise<void> {
  await page.locator('page-informacion .seccion', { hasText: nombre }).click();
}

/** Opens the contact screen from the home screen, after loading the app unless `cargar` is false. */
async function abrirContacto(page: Page, cargar = true): Promise<Locator> {
  if (cargar) await page.goto('/');
  await page.locator('.mosaico', { hasText: 'Contacto' }).click();
  await expect(titulo(page, 'page-locations')).toHaveText('CONTACTO');
  return page.locator('page-locations');
}

async function volver(page: Page, pagina: string): Promise<void> {
  await page.locator(pagina).getByRole('button', { name: 'Volver' }).click();
  await expect(page.locator(pagina)).toHaveCount(0);
}

/** Every picture in the block has been loaded and decoded. */
async function comprobarImagenes(bloque: Locator, cuantas: number): Promise<void> {
  const imagenes = bloque.locator('img:not(.cabecera img)');
  await expect(imagenes).toHaveCount(cuantas);
  for (const imagen of await imagenes.all()) {
    await expect.poll(() => imagen.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  }
}

/** Answers the request in the JSONP form the app asked for, with `valor` as its argument. */
function responderJsonp(route: Route, valor: unknown): Promise<void> {
  const callback = new URL(route.request().url()).searchParams.get('callback');
  return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify(valor)});` });
}

test.describe('information hub', () => {
  test('shows the seven entries in order, labels at the right, and the three-line caption', async ({ page }) => {
    const hub = await abrirHub(page);
    const filas = hub.locator('.seccion');
    await expect(filas).toHaveText([
      'SOBRE NOSOTROS',
      'RESTAURANTE',
      'LIVE!',
      'DISCOTECA',
      'OBJETOS PERDIDOS',
      'LOCALES AMIGOS',
      'POLITICA DE DATOS',
    ]);
    for (const fila of await filas.all()) {
      const [icono, texto, caja] = await Promise.all([
        fila.locator('img').boundingBox(),
        fila.locator('.nombre').boundingBox(),
        fila.boundingBox(),
      ]);
      expect(icono!.x).toBeLessThan(texto!.x);
      expect(caja!.height).toBeGreaterThanOrEqual(LADO_TACTIL_MINIMO);
      await expect(fila.locator('img')).toHaveJSProperty('complete', true);
      expect(await fila.locator('.nombre').evaluate((e) => getComputedStyle(e).textAlign)).toBe('right');
    }
    await expect(hub.locator('.nota')).toHaveText(
      'En los siguientes apartados puedes encontrar información de interés acerca de nuestros locales y servicios',
    );
    expect(await fallosDeAccesibilidad(page, 'page-informacion')).toEqual([]);
  });

  test('every entry opens its page for a signed-out customer, and back returns to the hub', async ({ page }) => {
    await abrirHub(page);
    for (const { nombre, pagina, titulo: esperado } of ENTRADAS) {
      await abrirEntrada(page, nombre);
      await expect(titulo(page, pagina)).toHaveText(esperado);
      expect(await fallosDeAccesibilidad(page, pagina), pagina).toEqual([]);
      await volver(page, pagina);
      await expect(page.locator('page-informacion')).toBeVisible();
    }
  });

  test('"POLITICA DE DATOS" opens the general conditions outside the app; the hub stays', async ({ page }) => {
    await registrarAperturas(page);
    const hub = await abrirHub(page);
    await abrirEntrada(page, 'POLITICA DE DATOS');
    await expect.poll(() => aperturas(page)).toEqual([`_blank ${CONDICIONES}`]);
    await expect(hub).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  });
});

test.describe('venue section pages', () => {
  test('each shows its photo, the logo, its text, the link row and the closing line', async ({ page }) => {
    const fotos: Record<string, string> = {
      'page-sobre-nosotros': 'portfolio2',
      'page-restaurante': 'portfolio7',
      'page-concierto': 'portfolio13',
      'page-disco': 'portfolio12',
    };
    await abrirHub(page);
    for (const { nombre, pagina, frase } of SECCIONES) {
      await abrirEntrada(page, nombre);
      const seccion = page.locator(pagina);
      await comprobarImagenes(seccion.locator('app-seccion-local'), 2);
      // The screen's width (390 px at 1x) takes the WebP drawn 400 px wide, and the logo's 200 px the 250 px one.
      const elegidas = await seccion
        .locator('app-seccion-local img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc));
      expect(elegidas).toEqual([
        expect.stringMatching(`/assets/imgs/${fotos[pagina]}-400\\.webp$`),
        expect.stringMatching('/assets/imgs/logo-250\\.webp$'),
      ]);
      const ancho = await seccion.locator('.foto').evaluate((i) => i.getBoundingClientRect().width);
      expect(ancho).toBeLessThanOrEqual(390);
      await expect(seccion.getByRole('img', { name: 'Velvora', exact: true })).toBeVisible();
      await expect(seccion.locator('.texto')).toContainText(frase);
      await expect(seccion.locator('.enlace')).toHaveCount(3);
      await expect(seccion.locator('hr.cierre')).toHaveCSS('border-top-style', 'dashed');
      await volver(page, pagina);
    }
  });

  test('"Más información" opens the text pages; the restaurant control opens the lounge page', async ({ page }) => {
    await abrirHub(page);

    await abrirEntrada(page, 'DISCOTECA');
    await page.locator('page-disco').getByRole('button', { name: 'Más información' }).click();
    const disco = page.locator('page-disco-info');
    await expect(titulo(page, 'page-disco-info')).toHaveText('DISCOTECA');
    await expect(disco.locator('app-prosa-local p')).toHaveCount(6);
    await expect(disco.locator('app-prosa-local')).toHaveCSS('text-align', 'justify');
    await expect(disco.locator('img:not(.cabecera img), button:not(.cabecera button)')).toHaveCount(0);
    expect(await fallosDeAccesibilidad(page, 'page-disco-info')).toEqual([]);
    await volver(page, 'page-disco-info');
    await volver(page, 'page-disco');

    await abrirEntrada(page, 'LIVE!');
    await page.locator('page-concierto').getByRole('button', { name: 'Más información' }).click();
    const concierto = page.locator('page-concierto-info');
    await expect(titulo(page, 'page-concierto-info')).toHaveText('LIVE!');
    const cierre = concierto.locator('app-prosa-local p').last();
    await expect(cierre.locator('strong')).toHaveText('Velvora LIVE!');
    await expect(cierre).toHaveCSS('text-align', 'center');
    expect(await fallosDeAccesibilidad(page, 'page-concierto-info')).toEqual([]);
    await volver(page, 'page-concierto-info');
    await volver(page, 'page-concierto');

    await abrirEntrada(page, 'RESTAURANTE');
    await page.locator('page-restaurante').getByRole('button', { name: 'Reservas para grupos' }).click();
    await expect(titulo(page, 'page-reserva-mesa-info')).toHaveText('RESTAURANTE BAR LOUNGE');
    await volver(page, 'page-reserva-mesa-info');
    await expect(page.locator('page-restaurante')).toBeVisible();
  });

  test('the link icons of every section page and of the contact screen open the same three addresses; the page stays', async ({ page }) => {
    await registrarAperturas(page);
    const esperadas: string[] = [];
    const pulsarEnlaces = async (pagina: Locator) => {
      for (const nombre of ['Web de Velvora', 'Facebook de Velvora', 'Instagram de Velvora']) {
        const boton = pagina.getByRole('button', { name: nombre });
        const caja = await boton.boundingBox();
        expect(Math.min(caja!.width, caja!.height)).toBeGreaterThanOrEqual(LADO_TACTIL_MINIMO);
        await boton.click();
      }
      esperadas.push(`_blank ${WEB}`, `_blank ${FACEBOOK}`, `_blank ${INSTAGRAM}`);
      await expect.poll(() => aperturas(page)).toEqual(esperadas);
      await expect(pagina).toBeVisible();
    };
    await abrirHub(page);
    for (const { nombre, pagina } of SECCIONES) {
      await abrirEntrada(page, nombre);
      await pulsarEnlaces(page.locator(pagina));
      await volver(page, pagina);
    }
    await volver(page, 'page-informacion');
    await pulsarEnlaces(await abrirContacto(page, false));
  });
});

test.describe('contact', () => {
  test('shows the stand-in map in a fitted frame, the logo, the contact lines as plain text and the links', async ({ page }) => {
    await registrarAperturas(page);
    const contacto = await abrirContacto(page);
    const marco = contacto.locator('iframe.mapa');
    await expect(marco).toHaveAttribute('src', `${BACKEND}/mapa.html`);
    await expect(marco).toHaveAttribute('width', '600');
    await expect(marco).toHaveAttribute('height', '400');
    await expect(marco).toHaveAttribute('allowfullscreen', '');
    await expect(marco).toHaveAttribute('title', 'Mapa con la situación de Velvora');
    await expect(marco).toHaveCSS('border-top-width', '0px');
    expect((await marco.boundingBox())!.width).toBeLessThanOrEqual(390);
    await expect(page.frameLocator('iframe.mapa').locator('svg text', { hasText: 'Velvora' })).toBeVisible();

    await expect(contacto.getByRole('img', { name: 'Velvora', exact: true })).toBeVisible();
    await expect(contacto.getByTestId('direccion')).toHaveText('Calle de la Aurora 12, bajo, 28013 Madrid');
    await expect(contacto.getByTestId('telefono')).toHaveText('910 000 412 (de 8 a 15h)');
    await expect(contacto.getByTestId('email')).toHaveText('info@velvora.es');
    await expect(contacto.getByTestId('horario')).toHaveText(
      /^\s*Horario\s*Jueves a sábado: de 23:00 a 6:00\s*Domingo: de 19:00 a 2:00\s*Lunes a miércoles: solo en noches de evento\s*$/,
    );
    await expect(contacto.locator('.contacto ion-icon')).toHaveCount(4);
    await expect(contacto.locator('a')).toHaveCount(0);
    await expect(contacto.locator('hr.separador')).toHaveCSS('border-top-style', 'dashed');

    // The telephone and the e-mail open the dialler and the mail application, through the link opener; the screen stays.
    await contacto.getByRole('button', { name: '910 000 412 (de 8 a 15h)' }).click();
    await contacto.getByRole('button', { name: 'info@velvora.es' }).click();
    expect(await aperturas(page)).toEqual(['_self tel:910000412', '_self mailto:info@velvora.es']);
    for (const boton of await contacto.locator('.contacto button').all()) {
      expect((await boton.boundingBox())!.height).toBeGreaterThanOrEqual(LADO_TACTIL_MINIMO);
    }
    await expect(titulo(page, 'page-locations')).toBeVisible();
    expect(await fallosDeAccesibilidad(page, 'page-locations')).toEqual([]);
  });

  test('"Cómo llegar" asks the outside-link opener for the map service\'s directions to the venue', async ({ page }) => {
    await registrarAperturas(page);
    const contacto = await abrirContacto(page);
    await contacto.getByRole('button', { name: 'Cómo llegar' }).click();
    await expect
      .poll(() => aperturas(page))
      .toEqual(['_blank https://www.google.com/maps/dir/?api=1&destination=Calle%20de%20la%20Aurora%2012%2C%2028013%20Madrid']);
    await expect(titulo(page, 'page-locations')).toBeVisible();
  });

  test('with the backend unreachable the static pages still show their texts and pictures', async ({ page }) => {
    await page.route(`${BACKEND}/**`, (route) => route.abort('connectionrefused'));
    const contacto = await abrirContacto(page);
    await expect(contacto.getByTestId('telefono')).toHaveText('910 000 412 (de 8 a 15h)');
    await comprobarImagenes(contacto.locator('ion-content'), 1);
    await expect(contacto.locator('.enlace')).toHaveCount(3);
    await volver(page, 'page-locations');

    await page.locator('.mosaico', { hasText: 'Información' }).click();
    for (const { nombre, pagina, frase } of SECCIONES) {
      await abrirEntrada(page, nombre);
      await expect(page.locator(`${pagina} .texto`)).toContainText(frase);
      await comprobarImagenes(page.locator(`${pagina} app-seccion-local`), 2);
      await volver(page, pagina);
    }

    await abrirEntrada(page, 'OBJETOS PERDIDOS');
    const objetos = page.locator('page-objetos-perdidos');
    await expect(objetos.locator('ion-content p')).toHaveText([
      'Para la reclamación de los objetos perdidos en la sala ponemos a vuestra disposición el siguiente correo electrónico',
      'info@velvora.es',
      'También podéis pasaros por la sala los jueves en horario de 09:00h a 13:00h o en el horario habitual de apertura',
    ]);
    await expect(objetos.locator('a')).toHaveCount(0);
    await comprobarImagenes(objetos.locator('ion-content'), 1);
  });
});

test.describe('friend venues', () => {
  test("shows the backend's venues in its order, picture at the left, description formatted", async ({ page }) => {
    await abrirHub(page);
    await abrirEntrada(page, 'LOCALES AMIGOS');
    const tarjetas = page.locator('page-locales-amigos [data-testid="local"]');
    await expect(tarjetas.locator('.nombre')).toHaveText(LOCALES);
    const terraza = tarjetas.first();
    await expect(terraza.locator('.descripcion strong')).toHaveText('10% de descuento');
    await expect(terraza.locator('.descripcion p')).toHaveCount(2);
    const [foto, tarjeta] = await Promise.all([terraza.locator('img').boundingBox(), terraza.boundingBox()]);
    expect(foto!.x).toBeLessThan((await terraza.locator('.nombre').boundingBox())!.x);
    expect(foto!.width / tarjeta!.width).toBeGreaterThan(0.28);
    expect(foto!.width / tarjeta!.width).toBeLessThan(0.36);
    await comprobarImagenes(tarjetas, 3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await fallosDeAccesibilidad(page, 'page-locales-amigos')).toEqual([]);
  });

  test('hostile texts show as formatting and text, and run nothing', async ({ page }) => {
    await page.route(esLocales, (route) =>
      responderJsonp(route, [
        {
          idtem: '1',
          nombre: '<img src=x onerror="window.ejecutado=1">Bar <b>Falso</b>',
          descripcion: HTML_HOSTIL,
          foto_g: 'javascript:window.ejecutado="foto"',
        },
      ]),
    );
    const dialogos: string[] = [];
    page.on('dialog', (d) => dialogos.push(d.message()));
    await abrirHub(page);
    await abrirEntrada(page, 'LOCALES AMIGOS');
    const tarjeta = page.locator('page-locales-amigos [data-testid="local"]');
    await expect(tarjeta.locator('.nombre')).toHaveText('<img src=x onerror="window.ejecutado=1">Bar <b>Falso</b>');
    await comprobarHtmlInofensivo(page, tarjeta.locator('.descripcion'));
    expect(dialogos).toEqual([]);
  });

  test('an empty answer ends the wait and shows only the header, with no message', async ({ page }) => {
    await page.route(esLocales, (route) => responderJsonp(route, []));
    await abrirHub(page);
    await abrirEntrada(page, 'LOCALES AMIGOS');
    await expect(titulo(page, 'page-locales-amigos')).toHaveText('LOCALES AMIGOS');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(MS_REACCION);
    await expect(page.locator('page-locales-amigos [data-testid="local"]')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  const FALLOS: Array<{ caso: string; responder: (route: Route) => Promise<void> }> = [
    { caso: 'a refused connection', responder: (route) => route.abort('connectionrefused') },
    { caso: 'an error status', responder: (route) => route.fulfill({ status: 500, body: 'fallo' }) },
    { caso: 'an answer that is not a list', responder: (route) => responderJsonp(route, { error: 'categoría desconocida' }) },
    {
      caso: 'an answer that is not JSONP',
      responder: (route) => route.fulfill({ contentType: 'application/javascript', body: 'window.ejecutado = "jsonp"' }),
    },
  ];
  for (const { caso, responder } of FALLOS) {
    test(`${caso} ends the wait with the alert and leaves the page empty`, async ({ page }) => {
      await page.route(esLocales, responder);
      await abrirHub(page);
      await abrirEntrada(page, 'LOCALES AMIGOS');
      expect(await cerrarAviso(page)).toBe('No se han podido obtener los locales amigos. Inténtelo de nuevo más tarde.');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('page-locales-amigos [data-testid="local"]')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { ejecutado?: string }).ejecutado)).toBeUndefined();
    });
  }

  test('a backend that never answers ends the wait at the time limit with the alert', async ({ page }) => {
    await page.clock.install();
    await page.route(esLocales, () => undefined);
    await abrirHub(page);
    await abrirEntrada(page, 'LOCALES AMIGOS');
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.runFor(21_000);
    expect(await cerrarAviso(page)).toBe('No se han podido obtener los locales amigos. Inténtelo de nuevo más tarde.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
