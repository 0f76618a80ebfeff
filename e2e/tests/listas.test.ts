import { expect, test } from '@playwright/test';
import { LADO_TACTIL_MINIMO, fallosDeAccesibilidad } from '../support/accesibilidad';
import { altaEnBackend, crearCuenta, entrarPorLaApp, type Cuenta } from '../support/cuentas';
import { cerrarAviso, tituloDe } from '../support/eventos';
import {
  abrirRelacion,
  abrirTipo,
  apuntarse,
  comoSeMuestra,
  fechas,
  noche,
  nocheAbierta,
  nochesDe,
  nombres,
  reservasDe,
  tipos,
  type Noche,
} from '../support/listas';

const APUNTADO = '¡Su reserva se ha registrado correctamente!';
const APUNTE_FALLIDO = 'No se ha podido completar su inscripción en la lista. Inténtelo de nuevo.';
test.describe('guest lists, signed out', () => {
  test('browses the kinds and their keepers, and a keeper leads to registration', async ({ page }) => {
    await page.goto('/');
    await page.locator('.mosaico', { hasText: 'Listas' }).click();
    await expect(tipos(page).locator('.fila')).toHaveText(['RRPP', 'TEAM VELVORA', 'COLABORADORES']);
    await expect(tipos(page).locator('.nota')).toHaveText(
      /^\s*Accede a nuestra sala totalmente\s*GRATIS a través de alguna de\s*nuesras listas\s*$/,
    );
    expect(await fallosDeAccesibilidad(page, 'page-relaciones')).toEqual([]);

    await tipos(page).getByRole('button', { name: 'COLABORADORES' }).click();
    await expect(nombres(page).getByTestId('relacion')).toHaveText(['Bar La Esquina', 'Café Nocturno']);
    await expect(nombres(page).locator('.nota')).toHaveText(
      new RegExp(
        '^\\s*Apúntate en las listas de nuestro\\(s\\)\\s*COLABORADORES y accede GRATIS a nuestra\\s*sala. La persona que se apunte en' +
          '\\s*alguna de las listas y luego no acuda,\\s*tendrá una penalización de 1 mes\\s*sin poder volver a apuntarse\\s*$',
      ),
    );
    expect(await fallosDeAccesibilidad(page, 'page-relaciones-nombres')).toEqual([]);
    await nombres(page).getByRole('button', { name: 'Volver' }).click();

    await tipos(page).getByRole('button', { name: 'RRPP' }).click();
    await expect(nombres(page).getByTestId('relacion')).toHaveText(['Carlos RRPP', 'Marta Velasco']);
    await nombres(page).getByRole('button', { name: 'Marta Velasco' }).click();
    expect(await cerrarAviso(page)).toBe('Debe registrarse para acceder a esta opción');
    await expect(page.locator('page-register')).toBeVisible();
    await expect(fechas(page)).toHaveCount(0);
  });

  test('keepers that could not be loaded say so and keep the notice; names are shown as text', async ({ page }) => {
    let intento = 0;
    await page.route('**/json/getRelaciones/**', async (route) => {
      if (++intento === 1) return route.fulfill({ status: 500, body: 'error' });
      const hostil = { idRelaciones: '9', nombre: '<img src=x onerror="window.ejecutado=1">Pepe', tipo: 'Camarero', codigoRP: 'X' };
      const nombre = new URL(route.request().url()).searchParams.get('callback');
      return route.fulfill({ contentType: 'application/javascript', body: `${nombre}(${JSON.stringify([hostil])})` });
    });
    await page.goto('/');
    await abrirTipo(page, 'TEAM VELVORA');
    await expect(nombres(page).getByRole('status')).toHaveText('No se han podido cargar las listas. Inténtelo de nuevo más tarde.');
    await expect(nombres(page).getByTestId('relacion')).toHaveCount(0);
    await expect(nombres(page).locator('.nota')).toContainText('TEAM VELVORA y accede GRATIS a nuestra');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await nombres(page).getByRole('button', { name: 'Volver' }).click();
    await tipos(page).getByRole('button', { name: 'TEAM VELVORA' }).click();
    await expect(nombres(page).getByTestId('relacion')).toHaveText('<img src=x onerror="window.ejecutado=1">Pepe');
    await expect(nombres(page).getByRole('status')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ejecutado?: number }).ejecutado)).toBeUndefined();
  });
});

test.describe('guest lists, signed in', () => {
  let cuenta: Cuenta;

  test.beforeEach(async ({ page, request }) => {
    cuenta = await crearCuenta(request);
    await altaEnBackend(request, cuenta);
    await entrarPorLaApp(page, cuenta);
  });

  test('signs up for an open night once: the toast, the start, the place held; the same night elsewhere is refused', async ({
    page,
    request,
  }) => {
    const [abierta, llena] = [await nocheAbierta(request, 1, 0), await nocheAbierta(request, 1, 1)];
    expect(Number(abierta.numeroEntradasDisponibles)).toBeGreaterThan(0);
    expect(llena.numeroEntradasDisponibles).toBe('0');

    await abrirRelacion(page, 'RRPP', 'Carlos RRPP');
    // The night whose list opens later is not offered.
    await expect(fechas(page).getByTestId('noche')).toHaveText([
      new RegExp(`${comoSeMuestra(abierta.fecha_fin)}\\s*Reservar$`),
      new RegExp(`${comoSeMuestra(llena.fecha_fin)}\\s*Lista llena$`),
    ]);
    await expect(noche(page, comoSeMuestra(llena.fecha_fin)).getByRole('button')).toHaveCount(0);
    const boton = await noche(page, comoSeMuestra(abierta.fecha_fin)).getByRole('button', { name: 'Reservar' }).boundingBox();
    expect(Math.min(boton!.width, boton!.height)).toBeGreaterThanOrEqual(LADO_TACTIL_MINIMO);
    expect(await fallosDeAccesibilidad(page, 'page-relaciones-fechas')).toEqual([]);

    // "Cancelar" leaves everything as it was.
    await noche(page, comoSeMuestra(abierta.fecha_fin)).getByRole('button', { name: 'Reservar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const peticion = page.waitForRequest((r) => r.url().includes('/json/altaBajaPersonaLista/') && r.method() === 'POST');
    await apuntarse(page, noche(page, comoSeMuestra(abierta.fecha_fin)));
    const [anio, mes, dia] = abierta.fecha_fin.slice(0, 10).split('-');
    expect((await peticion).postDataJSON()).toEqual({ idRelaciones: 1, idUsuario: cuenta.uid, fecha: `${dia}/${mes}/${anio}` });
    await expect(page.locator('ion-toast')).toContainText(APUNTADO);
    await expect(page.locator('page-home')).toBeVisible();
    for (const pagina of ['page-relaciones', 'page-relaciones-nombres', 'page-relaciones-fechas'])
      await expect(page.locator(pagina)).toHaveCount(0);

    const reservas = await reservasDe(request, cuenta);
    expect(reservas).toEqual([expect.objectContaining({ tipo: 'Lista', evento: 'Carlos RRPP', fecha: abierta.fecha_fin.slice(0, 10) })]);

    // Just signed up, the place says one state: the backend's, in the badge and in the text
    await page.locator('.mosaico', { hasText: 'Mis Reservas' }).click();
    await expect(page.locator('page-reservas')).toContainText(abierta.fecha_fin.slice(0, 10));
    await page.locator('page-reservas').getByTestId('reserva').filter({ hasText: 'LISTA RRPP' }).click();
    const detalle = page.locator('page-reservas-detalle');
    await expect(detalle.getByTestId('estado')).toHaveText('Aceptada');
    await expect(detalle.getByTestId('datos')).toContainText('Estado: Aceptado');
    await expect(detalle.locator('canvas')).toBeVisible();
    await detalle.getByRole('button', { name: 'Volver' }).click();
    await page.locator('page-reservas').getByRole('button', { name: 'Volver' }).click();

    // Another keeper's list for the same night: refused on the phone, nothing sent.
    const otra = (await nochesDe(request, 2)).find((l) => l.fecha_fin.slice(0, 10) === abierta.fecha_fin.slice(0, 10))!;
    expect(Number(otra.numeroEntradasDisponibles)).toBeGreaterThan(0);
    let enviadas = 0;
    page.on('request', (r) => r.url().includes('/json/altaBajaPersonaLista/') && enviadas++);
    await abrirRelacion(page, 'RRPP', 'Marta Velasco');
    await noche(page, comoSeMuestra(otra.fecha_fin)).getByRole('button', { name: 'Reservar' }).click();
    expect(await cerrarAviso(page)).toBe('Ya ha realizado una reserva para esa fecha');
    expect(enviadas).toBe(0);
    await expect(tituloDe(page, 'page-relaciones-fechas')).toHaveText('Marta Velasco');
  });

  test('a night the backend finds full: the alert says so, the screen kept, nothing booked', async ({ page, request }) => {
    // The listing still shows a place that someone else has taken meanwhile.
    const llena = await nocheAbierta(request, 1, 1);
    await page.route('**/json/getListaRelaciones/**', async (route) => {
      const respuesta = await route.fetch();
      const [, nombre, argumento] = /^(\w+)\(([\s\S]*)\);?$/.exec((await respuesta.text()).trim())!;
      const noches = (JSON.parse(argumento) as Noche[]).map((l) => ({ ...l, numeroEntradasDisponibles: '3' }));
      await route.fulfill({ response: respuesta, body: `${nombre}(${JSON.stringify(noches)})` });
    });
    await abrirRelacion(page, 'RRPP', 'Carlos RRPP');
    const respuesta = page.waitForResponse((r) => r.url().includes('/json/altaBajaPersonaLista/'));
    await apuntarse(page, noche(page, comoSeMuestra(llena.fecha_fin)));
    expect(await (await respuesta).json()).toEqual({ error: 'Lista llena' });
    expect(await cerrarAviso(page)).toBe('Lista llena');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(noche(page, comoSeMuestra(llena.fecha_fin)).getByRole('button', { name: 'Reservar' })).toBeVisible();
    expect(await reservasDe(request, cuenta)).toEqual([]);
  });

  for (const [caso, responder] of [
    ['an error status', { status: 500, contentType: 'application/json', body: '{"error":"fallo"}' }],
    ['an answer without a locator', { status: 200, contentType: 'application/json', body: '{"ok":true}' }],
    ['an answer that is not JSON', { status: 200, contentType: 'text/html', body: '<script>window.ejecutado=1</script>' }],
  ] as const) {
    test(`a sign-up answered with ${caso}: the alert, the screen kept`, async ({ page, request }) => {
      const abierta = await nocheAbierta(request, 3);
      await page.route('**/json/altaBajaPersonaLista/**', (route) => route.fulfill(responder));
      await abrirRelacion(page, 'TEAM VELVORA', 'Javi (barra)');
      await apuntarse(page, noche(page, comoSeMuestra(abierta.fecha_fin)));
      expect(await cerrarAviso(page)).toBe(APUNTE_FALLIDO);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(tituloDe(page, 'page-relaciones-fechas')).toHaveText('Javi (barra)');
      expect(await page.evaluate(() => (window as unknown as { ejecutado?: number }).ejecutado)).toBeUndefined();
    });
  }

  test('a stalled sign-up ends at the time limit; the retry carries the same request id and signs up once', async ({ page, request }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('page-home').getByRole('button', { name: 'SALIR' })).toBeVisible();
    const abierta = await nocheAbierta(request, 3);
    const ids: string[] = [];
    await page.route('**/json/altaBajaPersonaLista/**', (route) => {
      ids.push(new URL(route.request().url()).searchParams.get('peticion') ?? '');
      // The first one never answers.
      return ids.length === 1 ? undefined : route.continue();
    });
    await abrirRelacion(page, 'TEAM VELVORA', 'Javi (barra)');
    await apuntarse(page, noche(page, comoSeMuestra(abierta.fecha_fin)));
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect.poll(() => ids.length).toBe(1);
    await page.clock.fastForward(21_000);
    expect(await cerrarAviso(page)).toBe(APUNTE_FALLIDO);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await apuntarse(page, noche(page, comoSeMuestra(abierta.fecha_fin)));
    await expect(page.locator('ion-toast')).toContainText(APUNTADO);
    await expect(page.locator('page-home')).toBeVisible();
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[0]).not.toBe('');
    expect((await reservasDe(request, cuenta)).filter((r) => r.tipo === 'Lista')).toHaveLength(1);
  });

  test('nights that could not be loaded say so, with no rows and no indicator left', async ({ page }) => {
    await page.route('**/json/getListaRelaciones/**', (route) => route.abort('connectionrefused'));
    await abrirRelacion(page, 'COLABORADORES', 'Café Nocturno');
    await expect(fechas(page).getByRole('status')).toHaveText(
      'No se han podido cargar las fechas de la lista. Inténtelo de nuevo más tarde.',
    );
    await expect(fechas(page).getByTestId('noche')).toHaveCount(0);
  });
});
