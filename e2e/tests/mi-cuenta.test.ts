import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { fallosDeAccesibilidad } from '../support/accesibilidad';
import { cerrarAlerta } from '../support/avisos';
import {
  BACKEND,
  altaEnBackend,
  crearCuenta,
  datosEnBackend,
  entrarPorLaApp,
  envejecerInicios,
  idTokenDe,
  leerInbox,
  type Cuenta,
} from '../support/cuentas';
import { apuntarEnLista, reservasDe } from '../support/listas';
import { cookieDeConsola, entrarComo } from '../support/consola';

const inicio = (page: Page) => page.locator('page-home');
const cuenta = (page: Page) => page.locator('page-account');
const fila = (page: Page, campo: string) => cuenta(page).getByTestId(campo);

/** A customer known to both stand-ins (with that device's push token), signed in through the app, on the account screen. */
async function enMiCuenta(page: Page, request: APIRequestContext, tokenPush = ''): Promise<Cuenta> {
  const c = await crearCuenta(request);
  await altaEnBackend(request, c, tokenPush);
  await entrarPorLaApp(page, c);
  await abrirMiCuenta(page);
  await expect(fila(page, 'nombre')).toHaveText('Cliente Prueba');
  return c;
}

async function abrirMiCuenta(page: Page): Promise<void> {
  await inicio(page).locator('.mosaico', { hasText: 'Mi Cuenta' }).click();
  await expect(cuenta(page).getByRole('heading', { level: 1 })).toHaveText('MI CUENTA');
}

async function volverAlInicio(page: Page): Promise<void> {
  await cuenta(page).getByRole('button', { name: 'Volver' }).click();
  await expect(cuenta(page)).toHaveCount(0);
}

function boton(page: Page, nombre: string): Locator {
  return cuenta(page).getByRole('button', { name: nombre, exact: true });
}

/**
 * "Editar Datos", then the form in place of the data: the data rows' icons carry the fields'
 * names too, so a field looked up by its label before the switch would find the row's icon.
 */
async function editarDatos(page: Page): Promise<void> {
  await boton(page, 'Editar Datos').click();
  await expect(cuenta(page).getByTestId('datos')).toHaveCount(0);
}

test.describe('account screen', () => {
  test('shows the backend\'s data; two fields edited and saved are stored; "Cancelar" shows what was typed, not stored', async ({
    page,
    request,
  }) => {
    const c = await enMiCuenta(page, request);
    await expect(fila(page, 'telefono')).toHaveText('600000000');
    await expect(fila(page, 'pais')).toHaveText('España');
    await expect(fila(page, 'email')).toHaveText(c.email);
    await expect(cuenta(page).getByRole('button', { name: '¿Quieres cambiar tu contraseña?' })).toBeVisible();
    await expect(boton(page, 'Guardar')).toHaveCount(0);
    expect(await fallosDeAccesibilidad(page, 'page-account')).toEqual([]);

    await editarDatos(page);
    await expect(boton(page, 'Editar Datos')).toHaveCount(0);
    await expect(cuenta(page).getByRole('button', { name: '¿Quieres cambiar tu contraseña?' })).toHaveCount(0);
    await expect(cuenta(page).getByLabel('Nombre', { exact: true })).toHaveValue('Cliente');
    expect(await fallosDeAccesibilidad(page, 'page-account')).toEqual([]);
    await cuenta(page).getByLabel('Ciudad').fill('Cádiz');
    await cuenta(page).getByLabel('Móvil').fill('611222333');
    await cuenta(page).getByLabel('Fecha Nacimiento').fill('1990-05-17');
    await boton(page, 'Guardar').click();
    await expect(fila(page, 'ciudad')).toHaveText('Cádiz');
    await expect(fila(page, 'telefono')).toHaveText('611222333');
    await expect(fila(page, 'fecha')).toHaveText('1990-05-17');
    expect(await datosEnBackend(request, c)).toMatchObject({
      nombre: 'Cliente',
      ciudad: 'Cádiz',
      telefono: '611222333',
      fecha_nacimiento: '1990-05-17',
      pais: 'España',
    });

    await volverAlInicio(page);
    await abrirMiCuenta(page);
    await expect(fila(page, 'ciudad')).toHaveText('Cádiz');
    await expect(fila(page, 'telefono')).toHaveText('611222333');

    await editarDatos(page);
    await expect(cuenta(page).getByLabel('Fecha Nacimiento')).toHaveValue('1990-05-17');
    await cuenta(page).getByLabel('Nombre', { exact: true }).fill('Otro');
    await boton(page, 'Cancelar').click();
    await expect(fila(page, 'nombre')).toHaveText('Otro Prueba');
    await volverAlInicio(page);
    await abrirMiCuenta(page);
    await expect(fila(page, 'nombre')).toHaveText('Cliente Prueba');
  });

  test('a save refused by the backend is told with its reason and keeps the form with what was typed; a second try saves', async ({
    page,
    request,
  }) => {
    const c = await enMiCuenta(page, request);
    await page.route('**/setDatosUsuario/**', (ruta) =>
      ruta.fulfill({ status: 400, contentType: 'application/json', body: '{"error":"La ciudad no es válida"}' }),
    );
    await editarDatos(page);
    await cuenta(page).getByLabel('Ciudad').fill('Huelva');
    await boton(page, 'Guardar').click();
    // A refusal says why, in the backend's words.
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Aviso', texto: 'La ciudad no es válida' });
    await expect(cuenta(page).getByLabel('Ciudad')).toHaveValue('Huelva');
    expect((await datosEnBackend(request, c)).ciudad).toBe('');

    await page.unroute('**/setDatosUsuario/**');
    await boton(page, 'Guardar').click();
    await expect(fila(page, 'ciudad')).toHaveText('Huelva');
    expect((await datosEnBackend(request, c)).ciudad).toBe('Huelva');
  });

  test('markup in the stored data is shown as text; missing data leaves the rows empty but the e-mail', async ({ page, request }) => {
    const c = await crearCuenta(request);
    await altaEnBackend(request, c);
    await page.route('**/getDatosUsuario/**', async (ruta) => {
      const texto = await (await ruta.fetch()).text();
      const [, nombre] = /^\s*(\w+)\(/.exec(texto)!;
      await ruta.fulfill({
        contentType: 'application/javascript',
        body: `${nombre}(${JSON.stringify({ idUsuario: c.uid, nombre: '<b>Ana</b><img src=x onerror="window.ejecutado=1">' })});`,
      });
    });
    await entrarPorLaApp(page, c);
    await abrirMiCuenta(page);
    await expect(fila(page, 'nombre')).toHaveText('<b>Ana</b><img src=x onerror="window.ejecutado=1">');
    await expect(fila(page, 'ciudad')).toHaveText('');
    await expect(fila(page, 'email')).toHaveText(c.email);
    await expect(cuenta(page).locator('b, img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { ejecutado?: number }).ejecutado)).toBeUndefined();
  });

  test('the password bar changes the password, and the new one signs in', async ({ page, request }) => {
    const c = await enMiCuenta(page, request);
    await cuenta(page).getByRole('button', { name: '¿Quieres cambiar tu contraseña?' }).click();
    const cambio = page.locator('page-cambio-clave');
    await expect(cambio.getByRole('heading', { level: 1 })).toHaveText('MODIFICAR CONTRASEÑA');
    await cambio.getByLabel('Nueva clave').fill('Nueva789');
    await cambio.getByRole('button', { name: 'MODIFICAR CONTRASEÑA' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Alerta', texto: 'Contraseña modificada' });
    await cambio.getByRole('button', { name: 'Volver' }).click();
    await boton(page, 'Salir').click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Salir', texto: 'Vuelve pronto!' });
    await entrarPorLaApp(page, { email: c.email, password: 'Nueva789' });
  });

  test('a password change refused for a sign-in that is too old says so and offers to sign in again; then it goes through', async ({
    page,
    request,
  }) => {
    const c = await enMiCuenta(page, request);
    await envejecerInicios(request, c);
    await cuenta(page).getByRole('button', { name: '¿Quieres cambiar tu contraseña?' }).click();
    const cambio = page.locator('page-cambio-clave');
    await cambio.getByLabel('Nueva clave').fill('Nueva789');
    await cambio.getByRole('button', { name: 'MODIFICAR CONTRASEÑA' }).click();
    const aviso = page.locator('ion-alert');
    await expect(aviso.locator('.alert-title')).toHaveText('Aviso');
    await expect(aviso.locator('.alert-message')).toHaveText('Por seguridad, para cambiar la contraseña debe volver a iniciar sesión.');
    await expect(aviso.getByRole('button')).toHaveText(['Cancelar', 'Iniciar sesión']);
    await aviso.getByRole('button', { name: 'Iniciar sesión' }).click();

    const login = page.locator('page-login');
    await login.getByLabel('Email').fill(c.email);
    await login.getByLabel('Clave').fill(c.password);
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(inicio(page).getByRole('button', { name: 'SALIR' })).toBeVisible();
    await abrirMiCuenta(page);
    await cuenta(page).getByRole('button', { name: '¿Quieres cambiar tu contraseña?' }).click();
    await cambio.getByLabel('Nueva clave').fill('Nueva789');
    await cambio.getByRole('button', { name: 'MODIFICAR CONTRASEÑA' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Alerta', texto: 'Contraseña modificada' });
  });

  test('"Salir" shows "ENTRAR" on a new home screen at once, then the goodbye alert; nobody is signed in', async ({ page, request }) => {
    await enMiCuenta(page, request);
    await boton(page, 'Salir').click();
    await expect(inicio(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Salir', texto: 'Vuelve pronto!' });
    await inicio(page).locator('.mosaico', { hasText: 'Mi Cuenta' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Aviso', texto: 'Debe registrarse para acceder a esta opción' });
    await page.reload();
    await expect(inicio(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  });

  test('deleting the account asks first; once confirmed the user is signed out and the account cannot sign in', async ({
    page,
    request,
  }) => {
    const c = await enMiCuenta(page, request, 'token-de-push-0123456789');
    const tokenAnterior = await idTokenDe(request, c);
    await boton(page, 'Eliminar cuenta').click();
    const confirmacion = page.locator('ion-alert');
    await expect(confirmacion.locator('.alert-title')).toHaveText('Eliminar Cuenta');
    await expect(confirmacion.locator('.alert-message')).toHaveText('¿Estas seguro que quieres eliminar tu cuenta Velvora?');
    await confirmacion.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirmacion).toHaveCount(0);
    await expect(cuenta(page)).toBeVisible();

    await boton(page, 'Eliminar cuenta').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    await expect(inicio(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Cuenta eliminada', texto: 'Su cuenta se ha eliminado.' });
    await inicio(page).getByRole('button', { name: 'ENTRAR' }).click();
    const login = page.locator('page-login');
    await login.getByLabel('Email').fill(c.email);
    await login.getByLabel('Clave').fill(c.password);
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Error', texto: 'Email o contraseña no válido.' });
    // The venue keeps the customer's data (the staff console still offers the customer as a push recipient), and a
    // token of the deleted account changes none of it (reads lose it within the backend's 30 s as well).
    const cambio = await request.post(
      `${BACKEND}/velvora/index.php/json/setDatosUsuario/identificador/VLV2026A?auth=${encodeURIComponent(tokenAnterior)}`,
      { data: { idUsuario: c.uid, nombre: 'Intruso' } },
    );
    expect(cambio.status()).toBe(401);
    await entrarComo(request);
    expect(await (await request.get(`${BACKEND}/console`)).text()).toContain(`value="${c.uid}"`);
  });

  test('a deletion refused for a sign-in that is too old says to sign in again and keeps the user signed in', async ({ page, request }) => {
    const c = await enMiCuenta(page, request);
    await envejecerInicios(request, c);
    await boton(page, 'Eliminar cuenta').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    expect(await cerrarAlerta(page)).toEqual({
      titulo: 'Aviso',
      texto: 'No se ha podido eliminar la cuenta. Por seguridad, vuelva a iniciar sesión e inténtelo de nuevo.',
    });
    await expect(cuenta(page)).toBeVisible();
    await expect(fila(page, 'email')).toHaveText(c.email);
    // The account is still there, and the app still acts for the user.
    await leerInbox(request, c);
    await volverAlInicio(page);
    await expect(inicio(page).getByRole('button', { name: 'SALIR' })).toBeVisible();

    // Signed in again, the deletion goes through.
    await inicio(page).getByRole('button', { name: 'SALIR' }).click();
    await cerrarAlerta(page);
    await entrarPorLaApp(page, c);
    await abrirMiCuenta(page);
    await boton(page, 'Eliminar cuenta').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Cuenta eliminada', texto: 'Su cuenta se ha eliminado.' });
  });
  test('the marketing consent is shown and can be withdrawn and given again', async ({ page, request }) => {
    const c = await enMiCuenta(page, request);
    await expect(fila(page, 'marketing')).toHaveText('Email Marketing: aceptado');
    for (const [estado, texto] of [
      ['No', 'Email Marketing: no aceptado'],
      ['Si', 'Email Marketing: aceptado'],
    ] as const) {
      await editarDatos(page);
      await cuenta(page).getByRole('checkbox', { name: 'Aceptación Email Marketing' }).click();
      expect(await fallosDeAccesibilidad(page, 'page-account')).toEqual([]);
      await boton(page, 'Guardar').click();
      await expect(fila(page, 'marketing')).toHaveText(texto);
      await expect.poll(async () => (await datosEnBackend(request, c)).aceptaNewsletter).toBe(estado);
    }
  });

  test('deleting the account names what admits, cancels it at the backend first, and its code no longer admits at the door', async ({
    page,
    request,
  }) => {
    const c = await enMiCuenta(page, request);
    const localizador = await apuntarEnLista(request, c);
    await boton(page, 'Eliminar cuenta').click();
    const aviso = page.locator('ion-alert');
    await expect(aviso.locator('.alert-title')).toHaveText('Reservas por venir');
    await expect(aviso.locator('.alert-message')).toHaveText(
      /^Tiene una reserva por venir: (DOM|LUN|MAR|MIE|JUE|VIE|SÁB) \d{4}-\d\d-\d\d LISTA RRPP \(Carlos RRPP\)\. Si elimina la cuenta, antes se cancelarán sus reservas y sus códigos QR dejarán de servir para entrar\.$/,
    );
    await aviso.getByRole('button', { name: 'Cancelar' }).click();
    await expect(aviso).toHaveCount(0);
    await expect(cuenta(page)).toBeVisible();

    await boton(page, 'Eliminar cuenta').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
    const confirmacion = page.locator('ion-alert', { hasText: 'Eliminar Cuenta' });
    await expect(confirmacion.locator('.alert-message')).toHaveText('¿Estas seguro que quieres eliminar tu cuenta Velvora?');
    await confirmacion.getByRole('button', { name: 'Confirmar' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Cuenta eliminada', texto: 'Su cuenta se ha eliminado.' });

    const puerta = await request.post(`${BACKEND}/console/puerta/admision`, {
      data: { codigo: localizador, intento: crypto.randomUUID() },
      headers: { cookie: await cookieDeConsola(request), origin: BACKEND },
    });
    expect(((await puerta.json()) as { veredicto: { palabra: string } }).veredicto.palabra).toBe('CANCELADA');
  });

  test('a cancellation the backend refuses stops the deletion with its reason, and the account stays', async ({ page, request }) => {
    const c = await enMiCuenta(page, request);
    await apuntarEnLista(request, c);
    await page.route('**/json/cancelarReserva/**', (ruta) =>
      ruta.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'La reserva no se puede cancelar ahora' }),
      }),
    );
    await boton(page, 'Eliminar cuenta').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Continuar' }).click();
    await page.locator('ion-alert', { hasText: 'Eliminar Cuenta' }).getByRole('button', { name: 'Confirmar' }).click();
    const { titulo, texto } = await cerrarAlerta(page);
    expect(titulo).toBe('Aviso');
    expect(texto).toMatch(
      /^No se ha podido eliminar la cuenta\. No se ha podido cancelar su reserva .+ LISTA RRPP \(Carlos RRPP\)\. La reserva no se puede cancelar ahora$/,
    );
    await expect(cuenta(page)).toBeVisible();
    await leerInbox(request, c);
    expect((await reservasDe(request, c)).map((r) => r.estado)).toEqual(['Aceptado']);
  });
});
