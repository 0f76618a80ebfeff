import { expect, test, type Page } from '@playwright/test';
import { fallosDeAccesibilidad } from '../support/accesibilidad';
import { cerrarAlerta } from '../support/avisos';
import {
  BACKEND,
  CLOUD,
  altaEnBackend,
  correosDe,
  crearCuenta,
  datosEnBackend,
  emailNuevo,
  enlaceDelCorreo,
  entrarPorLaApp,
  leerInbox,
  tokenPushDeLaApp,
  uidDe,
  verificarEmail,
} from '../support/cuentas';
import { enviarPush } from '../support/push';

const inicio = (page: Page) => page.locator('page-home');
const badge = (page: Page) => inicio(page).getByTestId('badge');

async function abrirLogin(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.goto('/');
  await inicio(page).getByRole('button', { name: 'ENTRAR' }).click();
  const login = page.locator('page-login');
  await expect(login.getByRole('heading', { level: 1 })).toHaveText('ENTRAR');
  return login;
}

test.describe('accounts', () => {
  test('registration with its alerts, verification, sign-in, a push message and sign-out', async ({ page, request }) => {
    const email = emailNuevo('registro');
    const login = await abrirLogin(page);
    await login.getByRole('button', { name: 'Crear cuenta' }).click();
    const registro = page.locator('page-register');
    await expect(registro.getByRole('heading', { level: 1 })).toHaveText('CREAR CUENTA');

    const registrar = registro.getByRole('button', { name: 'Registrar' });
    await registro.getByLabel('Nombre y Apellido').fill('Marta López Ruiz');
    await registro.getByLabel('Fecha Nacimiento').fill('2000-03-07');
    await expect(registro.getByTestId('fecha-mostrada')).toHaveText('07/03/2000');
    await registro.getByLabel('Móvil').fill('600123456');
    await registro.getByLabel('Email').fill(email);
    await registro.getByLabel('Clave', { exact: true }).fill('Clave123');
    await registro.getByLabel('Confirmar Clave').fill('Clave124');
    await expect(registrar).toBeDisabled();
    // The privacy acceptance is required; the marketing consent is the customer's to give, and is left unticked.
    await registro.getByRole('checkbox', { name: 'Aceptación Email Marketing' }).click();
    await expect(registrar).toBeDisabled();
    await registro.getByRole('checkbox', { name: 'Aceptación Email Marketing' }).click();
    await registro.getByRole('checkbox', { name: 'Acepto la politica de privacidad' }).click();
    await expect(registrar).toBeEnabled();

    await registrar.click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Error en claves!', texto: 'Las claves no coinciden, introdúzcalas nuevamente.' });
    await expect(registro.getByLabel('Clave', { exact: true })).toHaveValue('');
    await expect(registro.getByLabel('Confirmar Clave')).toHaveValue('');
    await expect(registrar).toBeDisabled();

    await registro.getByLabel('Clave', { exact: true }).fill('Cla12');
    await registro.getByLabel('Confirmar Clave').fill('Cla12');
    await registrar.click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Error en claves!', texto: 'La calve debe tener al menos 6 caracteres.' });
    await expect(registro.getByLabel('Clave', { exact: true })).toHaveValue('Cla12');

    await registro.getByLabel('Clave', { exact: true }).fill('Clave1');
    await registro.getByLabel('Confirmar Clave').fill('Clave1');
    await registrar.click();
    expect(await cerrarAlerta(page)).toEqual({
      titulo: 'Creación Cuenta',
      texto: 'Se ha enviado un email de verificación a tu cuenta de Correo, por favor verifícalo',
    });
    await expect(registro).toHaveCount(0);
    await expect(login).toBeVisible();

    // The backend has the user under the new account's id, with the device's push token.
    const uid = await uidDe(request, email);
    const cuenta = { email, password: 'Clave1', uid };
    await expect.poll(async () => (await datosEnBackend(request, cuenta)).nombre).toBe('Marta');
    const datos = await datosEnBackend(request, cuenta);
    expect(datos).toMatchObject({ apellido: 'López', fecha_nacimiento: '2000-03-07', aceptaNewsletter: 'No' });
    expect(String(datos.token)).not.toBe('');

    await verificarEmail(request, email);
    await login.getByLabel('Email').fill(email);
    await login.getByLabel('Clave').fill('Clave1');
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(inicio(page).getByRole('button', { name: 'SALIR' })).toBeVisible();
    await expect(badge(page)).toHaveCount(0);

    await enviarPush(email, 'Noche de estreno', 'Te esperamos a las 23:00');
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Noche de estreno', texto: 'Te esperamos a las 23:00' });
    await expect(badge(page)).toHaveText('1');
    await expect
      .poll(async () => Object.values((await leerInbox(request, { email, password: 'Clave1', uid })) ?? {}))
      .toEqual([{ titulo: 'Noche de estreno', mensaje: 'Te esperamos a las 23:00', leido: false }]);

    await inicio(page).getByRole('button', { name: 'SALIR' }).click();
    await expect(badge(page)).toHaveCount(0);
    await expect(inicio(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Salir', texto: 'Vuelve pronto!' });
  });

  test('the sign-in is still there after the app is loaded again, with its unread count', async ({ page, request }) => {
    const cuenta = await crearCuenta(request);
    await entrarPorLaApp(page, cuenta);
    await altaEnBackend(request, cuenta, await tokenPushDeLaApp(page));
    await enviarPush(cuenta.email, 'Aviso de la sala', 'Hoy abrimos antes');
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Aviso de la sala', texto: 'Hoy abrimos antes' });
    await expect(badge(page)).toHaveText('1');
    await page.reload();
    await expect(inicio(page).getByRole('button', { name: 'SALIR' })).toBeVisible();
    await expect(badge(page)).toHaveText('1');
  });

  test('an unverified account is told to verify, stays on the login screen, and is signed in', async ({ page, request }) => {
    const cuenta = await crearCuenta(request, { verificada: false });
    const login = await abrirLogin(page);
    await login.getByLabel('Email').fill(cuenta.email);
    await login.getByLabel('Clave').fill(cuenta.password);
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    expect(await cerrarAlerta(page)).toEqual({
      titulo: 'Error',
      texto: 'Hemos enviado un email de confrmación a tu Correo, por favor verifícalo',
    });
    await expect(login).toBeVisible();
    // Asked for, the verification e-mail is sent again, and its link verifies the address.
    const antes = (await correosDe(request, cuenta.email, 'VERIFY_EMAIL')).length;
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Enviar de nuevo' }).click();
    expect(await cerrarAlerta(page)).toEqual({
      titulo: 'Email enviado',
      texto: `Hemos enviado de nuevo el email de verificación a ${cuenta.email}.`,
    });
    await expect.poll(async () => (await correosDe(request, cuenta.email, 'VERIFY_EMAIL')).length).toBe(antes + 1);
    await login.getByRole('button', { name: 'Volver' }).click();
    await expect(inicio(page).getByRole('button', { name: 'SALIR' })).toBeVisible();
  });

  test('a wrong password and empty fields are refused on the login screen', async ({ page, request }) => {
    const cuenta = await crearCuenta(request);
    const login = await abrirLogin(page);
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Error', texto: 'Debe introducir el usuario y clave' });
    await login.getByLabel('Email').fill(cuenta.email);
    await login.getByLabel('Clave').fill('otraClave');
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Error', texto: 'Email o contraseña no válido.' });
    await expect(login).toBeVisible();
  });

  test('signed out, the gated sections ask to register and open the registration screen', async ({ page }) => {
    await page.goto('/');
    for (const seccion of ['Reservados', 'Mis Reservas', 'Mi Cuenta']) {
      await inicio(page).locator('.mosaico', { hasText: seccion }).click();
      expect(await cerrarAlerta(page)).toEqual({ titulo: 'Aviso', texto: 'Debe registrarse para acceder a esta opción' });
      const registro = page.locator('page-register');
      await expect(registro.getByRole('heading', { level: 1 })).toHaveText('CREAR CUENTA');
      await registro.getByRole('button', { name: 'Volver' }).click();
      await expect(registro).toHaveCount(0);
    }
  });

  test('a password reset through the e-mail link, then sign-in with the new password', async ({ page, request }) => {
    const cuenta = await crearCuenta(request);
    const login = await abrirLogin(page);
    await login.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    const reinicio = page.locator('page-reset-clave');
    await expect(reinicio.getByRole('heading', { level: 1 })).toHaveText('¿OLVIDASTE TU CONTRASEÑA?');

    await reinicio.getByRole('button', { name: 'RECUPERAR CONTRASEÑA' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Aviso', texto: 'Introduzca el email de su cuenta para recibir el enlace.' });
    await expect(reinicio).toBeVisible();

    await reinicio.getByLabel('Email').fill(cuenta.email);
    await reinicio.getByRole('button', { name: 'RECUPERAR CONTRASEÑA' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Alerta', texto: 'Email enviado' });
    await expect(reinicio).toHaveCount(0);

    const enlace = new URL(await enlaceDelCorreo(request, cuenta.email, 'PASSWORD_RESET'));
    const cambio = await request.post(`${CLOUD}/emulator/action`, {
      form: { mode: 'resetPassword', oobCode: enlace.searchParams.get('oobCode')!, newPassword: 'Nueva456' },
    });
    expect(await cambio.text()).toContain('Contraseña cambiada');
    await entrarPorLaApp(page, { email: cuenta.email, password: 'Nueva456' });
  });

  test('the two privacy links open the general conditions outside the app; the screens pass the accessibility checks', async ({ page }) => {
    const login = await abrirLogin(page);
    expect(await fallosDeAccesibilidad(page, 'page-login')).toEqual([]);
    await login.getByRole('button', { name: 'Crear cuenta' }).click();
    const registro = page.locator('page-register');
    await expect(registro).toBeVisible();
    await expect(login).toBeHidden();
    expect(await fallosDeAccesibilidad(page, 'page-register')).toEqual([]);
    for (const enlace of ['politica de privacidad', 'aceptación email']) {
      const [ventana] = await Promise.all([page.waitForEvent('popup'), registro.getByRole('button', { name: enlace }).click()]);
      await expect(ventana).toHaveURL(`${BACKEND}/condiciones.html`);
      await ventana.close();
    }
    await expect(registro).toBeVisible();
  });

  test('without the cloud stand-in the home screen still works and only logs the failures', async ({ page }) => {
    const errores: string[] = [];
    page.on('pageerror', (e) => errores.push(e.message));
    await page.route(`${CLOUD}/**`, (ruta) => ruta.abort('connectionrefused'));
    await page.goto('/');
    await inicio(page).locator('.mosaico', { hasText: 'Mi Cuenta' }).click();
    await cerrarAlerta(page);
    await page.locator('page-register').getByRole('button', { name: 'Volver' }).click();
    await inicio(page).getByRole('button', { name: 'ENTRAR' }).click();
    const login = page.locator('page-login');
    await login.getByLabel('Email').fill('nadie@prueba.velvora.es');
    await login.getByLabel('Clave').fill('Clave123');
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Error', texto: 'Email o contraseña no válido.' });
    expect(errores).toEqual([]);
  });
  test('"¿Ya tienes cuenta? Entrar" on the registration screen signs in and goes on to where the customer was going', async ({
    page,
    request,
  }) => {
    const cuenta = await crearCuenta(request);
    await altaEnBackend(request, cuenta);
    await page.goto('/');
    await inicio(page).locator('.mosaico', { hasText: 'Mis Reservas' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Aviso', texto: 'Debe registrarse para acceder a esta opción' });
    const registro = page.locator('page-register');
    expect(await fallosDeAccesibilidad(page, 'page-register')).toEqual([]);
    await registro.getByRole('button', { name: 'Entrar', exact: true }).click();
    const login = page.locator('page-login');
    await login.getByLabel('Email').fill(cuenta.email);
    await login.getByLabel('Clave').fill(cuenta.password);
    await login.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.locator('page-reservas').getByRole('heading', { level: 1 })).toHaveText('MIS RESERVAS');
    await expect(login).toHaveCount(0);
    await expect(registro).toHaveCount(0);
    // Back from there is the home screen, signed in.
    await page.locator('page-reservas').getByRole('button', { name: 'Volver' }).click();
    await expect(inicio(page).getByRole('button', { name: 'SALIR' })).toBeVisible();
  });
});
