import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { fallosDeAccesibilidad } from '../support/accesibilidad';
import {
  abrirEvento,
  abrirSeccion,
  cerrarAviso,
  comprobarHtmlInofensivo,
  detalle,
  elegirEvento,
  lineaDetalle as linea,
  pulsar,
  servirHtmlHostil,
  tituloDe as titulo,
} from '../support/eventos';
import { aperturas, registrarAperturas } from '../support/navegador';
import { marcaLocal } from '../support/reloj';

/** Events of the demo data, as the stand-in seeds them. */
const DESTACADOS = ['Los Faros en directo', 'Gala Flamenca', 'Aurora Sur', 'Jam Session de Jazz', 'Presentación de Temporada'];
const CALENDARIO = ['Neon Pulse: noche electrónica', 'Remember 90s', 'Gala Flamenca', 'Fiesta Fin de Temporada'];

test.describe('event listings', () => {
  test('any part of a card in "Destacados" opens its event, the keyboard too', async ({ page }) => {
    await abrirSeccion(page, 'Destacados');
    const faros = page.locator('page-eventos [data-testid="evento"]', { hasText: 'Los Faros en directo' });
    for (const parte of ['.titulo', '.precio', '.estado', '.foto', '.cuando']) {
      // A tap where the customer sees that part, whatever lies on top of it.
      await faros.locator(parte).scrollIntoViewIfNeeded();
      const caja = (await faros.locator(parte).boundingBox())!;
      await page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
      await expect(titulo(page, 'page-evento-detail')).toHaveText('Los Faros en directo');
      // One tap, one page.
      await expect(page.locator('page-evento-detail')).toHaveCount(1);
      await page.locator('page-evento-detail').getByRole('button', { name: 'Volver' }).click();
      await expect(page.locator('page-evento-detail')).toHaveCount(0);
    }
    await faros.locator('.cuando').focus();
    await page.keyboard.press('Enter');
    await expect(titulo(page, 'page-evento-detail')).toHaveText('Los Faros en directo');
  });

  test('"Destacados" shows picture cards of every event but the club nights, with price and status', async ({ page }) => {
    await abrirSeccion(page, 'Destacados');
    await expect(titulo(page, 'page-eventos')).toHaveText('DESTACADOS');
    const tarjetas = page.locator('page-eventos [data-testid="evento"]');
    await expect(tarjetas.locator('.titulo')).toHaveText(DESTACADOS);

    const faros = tarjetas.filter({ hasText: 'Los Faros en directo' });
    await expect(faros.locator('.cuando')).toHaveText(/Fecha: \d\d\/\d\d\/\d{4}\s*Hora: 21:00$/);
    await expect(faros.locator('.precio')).toHaveText('Precio: 22,50 € (Anticipada)');
    await expect(faros.locator('.estado')).toHaveText('Queda(n) 3 entrada(s) disponible(s)');
    await expect(faros.locator('img')).toHaveJSProperty('complete', true);

    const aurora = tarjetas.filter({ hasText: 'Aurora Sur' });
    await expect(aurora.locator('.estado strong')).toHaveText('CANCELADO');
    await expect(aurora.locator('.estado')).toContainText('ENTRADAS AGOTADAS');

    const presentacion = tarjetas.filter({ hasText: 'Presentación de Temporada' });
    await expect(presentacion.locator('.precio')).toHaveText('ENTRADA LIBRE');
    await expect(presentacion.locator('.estado')).toHaveText('ENTRADAS AGOTADAS');

    await expect(tarjetas.filter({ hasText: 'Gala Flamenca' }).locator('.estado')).toHaveText('');
    await expect(page.locator('page-eventos .nota')).toHaveText(
      'Accede a cada evento para obtener información más detallada y para comprar entradas',
    );
  });

  test('"Calendario" lists every event but the concerts, one row each with weekday and date', async ({ page }) => {
    await abrirSeccion(page, 'Calendario');
    await expect(titulo(page, 'page-calendario')).toHaveText('CALENDARIO');
    const filas = page.locator('page-calendario [data-testid="evento"]');
    await expect(filas.locator('.titulo')).toHaveText(CALENDARIO);
    const dias = await filas.locator('.dia').allInnerTexts();
    for (const dia of dias) {
      const [, abreviatura, d, m, a] = /^(\S+) (\d\d)\/(\d\d)\/(\d{4})$/.exec(dia) ?? [];
      const semana = ['DOM', 'LUN', 'MAR', 'MIE', 'JUE', 'VIE', 'SÁB'][new Date(Date.UTC(+a, +m - 1, +d)).getUTCDay()];
      expect(abreviatura).toBe(semana);
    }
    await expect(page.locator('page-calendario .nota')).toHaveText(
      'Accede a cada evento para obtener información detallada y para comprar tus entradas',
    );
  });

  test('the list is loaded once per page: back from the detail shows it without a new request', async ({ page }) => {
    let peticiones = 0;
    page.on('request', (r) => r.url().includes('/json/eventos/identificador/') && peticiones++);
    await abrirEvento(page, 'Calendario', 'Remember 90s');
    await detalle(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('page-calendario [data-testid="evento"]')).toHaveCount(CALENDARIO.length);
    expect(peticiones).toBe(1);
  });

  test('an unreachable backend ends the wait and keeps the note, with a line that says so', async ({ page }) => {
    await page.route('**/json/eventos/identificador/**', (route) => route.abort('connectionrefused'));
    await abrirSeccion(page, 'Destacados');
    await expect(page.locator('page-eventos .nota')).toHaveText([
      /Accede a cada evento/,
      'No se han podido obtener los eventos. Inténtelo de nuevo más tarde.',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-eventos [data-testid="evento"]')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('event detail', () => {
  test('a concert shows its links, date, time and age, and no promoter code box', async ({ page }) => {
    await registrarAperturas(page);
    await abrirEvento(page, 'Destacados', 'Los Faros en directo');
    const pagina = detalle(page);
    await expect(pagina.locator('[data-testid="estado"]')).toHaveText('Queda(n) 3 entrada(s) disponible(s)');
    await expect(pagina.locator('[data-testid="descripcion"]')).toHaveText(/Presentación del nuevo disco/);
    await expect(pagina.locator('.datos')).toHaveText(/Fecha: \d\d\/\d\d\/\d{4}\s*Hora: desde las 21:00\s*Edad: \+16/);
    await expect(pagina.getByText('Código RRPP')).toHaveCount(0);
    await expect(pagina.locator('.enlace')).toHaveCount(3);
    await pagina.getByRole('button', { name: 'Instagram del evento' }).click();
    await pagina.getByRole('button', { name: 'Web del evento' }).click();
    await expect.poll(() => aperturas(page)).toEqual(['_blank https://instagram.com/losfaros', '_blank https://losfaros.example.es']);
    await expect(linea(page, 'Primera fila').locator('.cantidad')).toHaveText('Agotadas');
    await expect(linea(page, 'General').locator('.quedan')).toHaveText('Queda(n) 3 entrada(s)');
  });

  test('a concert with only a web address shows only that link', async ({ page }) => {
    await abrirEvento(page, 'Destacados', 'Jam Session de Jazz');
    await expect(detalle(page).locator('.enlace')).toHaveCount(1);
    await expect(detalle(page).getByRole('button', { name: 'Web del evento' })).toBeVisible();
  });

  test('a cancelled event and a free event show no purchase section', async ({ page }) => {
    await abrirEvento(page, 'Destacados', 'Aurora Sur');
    await expect(detalle(page).locator('[data-testid="estado"]')).toHaveText(/CANCELADO\s*ENTRADAS AGOTADAS/);
    await expect(detalle(page).getByText('COMPRA TU ENTRADA')).toHaveCount(0);
    await expect(detalle(page).getByText('CONDICIONES GENERALES')).toHaveCount(0);

    await detalle(page).getByRole('button', { name: 'Volver' }).click();
    await elegirEvento(page, 'Destacados', 'Presentación de Temporada');
    await expect(detalle(page).getByText('COMPRA TU ENTRADA')).toHaveCount(0);
  });

  test('tickets are chosen up to what is left and up to 10 per line, availability first', async ({ page }) => {
    await abrirEvento(page, 'Calendario', 'Neon Pulse: noche electrónica');
    const comprar = detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' });
    await expect(comprar).toHaveAttribute('disabled');
    await expect(linea(page, 'VIP + 2 copas').locator('.quedan')).toHaveText('Queda(n) 6 entrada(s)');
    await expect(linea(page, 'Anticipada + 1 copa').locator('.quedan')).toHaveCount(0);

    await pulsar(page, 'VIP + 2 copas', 'Añadir', 7);
    expect(await cerrarAviso(page)).toBe('En estos momentos no disponemos de la cantidad de entradas requeridas. Disculpen las molestias');
    await expect(linea(page, 'VIP + 2 copas').getByTestId('unidades')).toHaveText('6');

    await pulsar(page, 'Anticipada + 1 copa', 'Añadir', 11);
    expect(await cerrarAviso(page)).toBe('No se puede comprar más de 10 entradas a la vez');
    await expect(linea(page, 'Anticipada + 1 copa').getByTestId('unidades')).toHaveText('10');

    const total = detalle(page).getByTestId('total');
    await expect(total).toHaveText(/TOTAL\s*330,00\s€\s*16/);
    await expect(comprar).not.toHaveAttribute('disabled');

    await pulsar(page, 'VIP + 2 copas', 'Quitar', 7);
    await expect(linea(page, 'VIP + 2 copas').getByTestId('unidades')).toHaveText('0');
    await expect(total).toHaveText(/TOTAL\s*150,00\s€\s*10/);
  });

  test('a valid promoter code shows the discount line; an invalid one hides it and keeps its tickets', async ({ page }) => {
    await abrirEvento(page, 'Destacados', 'Gala Flamenca');
    const codigo = detalle(page).getByLabel('Código RRPP');
    const aplicar = detalle(page).getByRole('button', { name: 'Aplicar' });
    await expect(linea(page, 'Promo RRPP platea')).toHaveCount(0);

    await codigo.fill('carlos10');
    await aplicar.click();
    expect(await cerrarAviso(page)).toBe('Código de descuento no válido');
    await expect(linea(page, 'Promo RRPP platea')).toHaveCount(0);

    await codigo.fill('CARLOS10');
    await aplicar.click();
    await expect(linea(page, 'Promo RRPP platea')).toBeVisible();
    await expect(linea(page, 'Promo RRPP platea').getByRole('cell').nth(1)).toHaveText('12,50 €');
    await pulsar(page, 'Promo RRPP platea', 'Añadir');
    const total = detalle(page).getByTestId('total');
    await expect(total).toHaveText(/TOTAL\s*12,50\s€\s*1/);

    await codigo.fill('OTRO');
    await aplicar.click();
    expect(await cerrarAviso(page)).toBe('Código de descuento no válido');
    await expect(linea(page, 'Promo RRPP platea')).toHaveCount(0);
    await expect(total).toHaveText(/TOTAL\s*12,50\s€\s*1/);
  });

  test('buying signed out shows the registration alert and opens the registration page', async ({ page }) => {
    await abrirEvento(page, 'Destacados', 'Gala Flamenca');
    await pulsar(page, 'Platea', 'Añadir', 2);
    await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
    expect(await cerrarAviso(page)).toBe('Debe registrarse para acceder a esta opción');
    await expect(page.locator('page-register')).toBeVisible();
    await expect(page.locator('page-eventos-reserva')).toHaveCount(0);
  });

  test('an event that cannot be loaded ends the wait, tells the user and returns to the list', async ({ page }) => {
    await page.route('**/json/evento/**', (route) => route.fulfill({ status: 500, body: 'fallo' }));
    await abrirSeccion(page, 'Calendario');
    await page.locator('page-calendario [data-testid="evento"]').first().click();
    expect(await cerrarAviso(page)).toBe('No se ha podido obtener el evento. Inténtelo de nuevo más tarde.');
    await expect(page.locator('page-evento-detail')).toHaveCount(0);
    await expect(page.locator('page-calendario')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('HTML from the backend keeps its formatting and runs nothing', async ({ page }) => {
    await servirHtmlHostil(page);
    const dialogos: string[] = [];
    page.on('dialog', (d) => dialogos.push(d.message()));
    await abrirEvento(page, 'Destacados', 'Gala Flamenca');
    await comprobarHtmlInofensivo(page, detalle(page).getByTestId('descripcion'));
    await comprobarHtmlInofensivo(page, detalle(page).getByTestId('condiciones'));
    expect(dialogos).toEqual([]);
  });
});

test.describe('accessibility', () => {
  for (const { seccion, evento } of [
    { seccion: 'Destacados' as const, evento: 'Los Faros en directo' },
    { seccion: 'Calendario' as const, evento: 'Neon Pulse: noche electrónica' },
  ]) {
    test(`"${seccion}" and the detail of "${evento}" pass the automatic checks`, async ({ page }) => {
      await abrirSeccion(page, seccion);
      await expect(page.locator('[data-testid="evento"]').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await fallosDeAccesibilidad(page, seccion === 'Destacados' ? 'page-eventos' : 'page-calendario')).toEqual([]);
      await elegirEvento(page, seccion, evento);
      await expect(detalle(page).locator('.datos')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await fallosDeAccesibilidad(page, 'page-evento-detail')).toEqual([]);
    });
  }
});

test.describe('sharing and keeping an event', () => {
  test('"Compartir" hands the web share the event\'s link, which opens that event in the app', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { compartido: unknown[] }).compartido = [];
      Object.defineProperty(navigator, 'share', {
        value: async (datos: unknown) => void (window as unknown as { compartido: unknown[] }).compartido.push(datos),
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    await abrirEvento(page, 'Calendario', 'Neon Pulse: noche electrónica');
    expect(await fallosDeAccesibilidad(page, 'page-evento-detail')).toEqual([]);
    await detalle(page).getByRole('button', { name: 'Compartir' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { compartido: { title: string; url: string }[] }).compartido))
      .toEqual([
        {
          title: 'Neon Pulse: noche electrónica',
          text: 'Neon Pulse: noche electrónica en Velvora',
          url: expect.stringMatching(/\/\?evento=\d+$/),
        },
      ]);
    const [{ url }] = await page.evaluate(() => (window as unknown as { compartido: { url: string }[] }).compartido);
    await page.goto(url);
    await expect(titulo(page, 'page-evento-detail')).toHaveText('Neon Pulse: noche electrónica');
    // Back from the shared event is the home screen.
    await detalle(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('without a share sheet the link is copied and said so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await abrirEvento(page, 'Destacados', 'Gala Flamenca');
    await detalle(page).getByRole('button', { name: 'Compartir' }).click();
    await expect(page.locator('ion-toast')).toContainText('Enlace del evento copiado');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/\?evento=\d+$/);
  });

  test('"Añadir al calendario" gives a calendar file with the title, start, end and the venue\'s address', async ({ page }) => {
    await abrirEvento(page, 'Calendario', 'Neon Pulse: noche electrónica');
    const fecha = (await detalle(page).locator('.datos').innerText()).match(/Fecha: (\d\d)\/(\d\d)\/(\d{4})/)!;
    const [descarga] = await Promise.all([
      page.waitForEvent('download'),
      detalle(page).getByRole('button', { name: 'Añadir al calendario' }).click(),
    ]);
    expect(descarga.suggestedFilename()).toMatch(/^velvora-\d+\.ics$/);
    const texto = readFileSync(await descarga.path(), 'utf8');
    // Unfolded, as a calendar reads it back.
    const campos = Object.fromEntries(
      texto
        .replace(/\r\n[ \t]/g, '')
        .split('\r\n')
        .filter((l) => l.includes(':'))
        .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1)]),
    );
    expect(campos.SUMMARY).toBe('Neon Pulse: noche electrónica');
    // In UTC, so that a calendar in any zone shows the venue's 23:30.
    expect(campos.DTSTART).toMatch(/^\d{8}T\d{6}Z$/);
    const comoFecha = (t: string) => new Date(t.replace(/^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/, '$1-$2-$3T$4:$5:$6Z'));
    expect(marcaLocal(comoFecha(campos.DTSTART))).toBe(`${fecha[3]}-${fecha[2]}-${fecha[1]} 23:30:00`);
    expect(campos.DTEND > campos.DTSTART).toBe(true);
    expect(campos.LOCATION).toBe('Calle de la Aurora 12\\, bajo\\, 28013 Madrid');
    expect(campos.URL).toMatch(/\/\?evento=\d+$/);
  });

  test('added twice, the calendar entry is one: the same identity, with its reminder three hours before', async ({ page }) => {
    await abrirEvento(page, 'Calendario', 'Neon Pulse: noche electrónica');
    const descargar = async () => {
      const [descarga] = await Promise.all([
        page.waitForEvent('download'),
        detalle(page).getByRole('button', { name: 'Añadir al calendario' }).click(),
      ]);
      return readFileSync(await descarga.path(), 'utf8')
        .replace(/\r\n[ \t]/g, '')
        .split('\r\n');
    };
    const [primera, segunda] = [await descargar(), await descargar()];
    const uid = (lineas: string[]) => lineas.filter((l) => l.startsWith('UID:'));
    expect(uid(primera)).toHaveLength(1);
    expect(uid(segunda)).toEqual(uid(primera));
    expect(primera.slice(primera.indexOf('BEGIN:VALARM'), primera.indexOf('END:VALARM') + 1)).toEqual(
      expect.arrayContaining(['ACTION:DISPLAY', 'TRIGGER:-PT3H']),
    );
  });
});
