import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { cerrarAlerta } from '../support/avisos';
import { cookieDeConsola } from '../support/consola';
import { emailNuevo, registrarsePorLaApp, tokenPushDeLaApp } from '../support/cuentas';
import { pilaConEmulador } from '../support/pila-emulador';

const PROYECTO = process.env.VELVORA_PROJECT_ID ?? 'velvora-demo1';
const API_KEY = process.env.VELVORA_API_KEY ?? 'AIzaSyVelvoraDemoKey-0123456789abcdefgh';

let pila: Awaited<ReturnType<typeof pilaConEmulador>>;
test.beforeAll(async () => {
  pila = await pilaConEmulador();
});
test.afterAll(async () => {
  await pila?.cerrar();
});

/** One operation of the emulator's accounts REST API; fails the test on a refusal. */
async function emulador(request: APIRequestContext, operacion: string, cuerpo: object): Promise<Record<string, unknown>> {
  const respuesta = await request.post(`${pila.emulador}/identitytoolkit.googleapis.com/v1/accounts:${operacion}?key=${API_KEY}`, {
    data: cuerpo,
  });
  expect(respuesta.ok(), `accounts:${operacion} → ${respuesta.status()} ${await respuesta.text()}`).toBe(true);
  return (await respuesta.json()) as Record<string, unknown>;
}

/** The newest code the emulator would have mailed to the address for the kind of e-mail. */
async function codigoDelCorreo(request: APIRequestContext, email: string, tipo: 'VERIFY_EMAIL' | 'PASSWORD_RESET'): Promise<string> {
  const { oobCodes } = (await (await request.get(`${pila.emulador}/emulator/v1/projects/${PROYECTO}/oobCodes`)).json()) as {
    oobCodes: Array<{ email: string; requestType: string; oobCode: string }>;
  };
  const codigo = oobCodes.filter((c) => c.email === email && c.requestType === tipo).at(-1)?.oobCode;
  expect(codigo, `correo ${tipo} para ${email}`).toBeTruthy();
  return codigo!;
}

/** The emulator's unsigned ID token of the account, and its user id. */
async function sesionEnEmulador(request: APIRequestContext, email: string, password: string): Promise<{ idToken: string; uid: string }> {
  const { idToken, localId } = await emulador(request, 'signInWithPassword', { email, password, returnSecureToken: true });
  expect(JSON.parse(Buffer.from(String(idToken).split('.')[0], 'base64url').toString())).toMatchObject({ alg: 'none' });
  return { idToken: String(idToken), uid: String(localId) };
}

/** The customer's data at this stack's backend, asked with an ID token of the emulator. */
async function datosEnBackend(request: APIRequestContext, email: string, password: string): Promise<Record<string, unknown>> {
  const { idToken, uid } = await sesionEnEmulador(request, email, password);
  const respuesta = await request.get(
    `${pila.backend}/velvora/index.php/json/getDatosUsuario/idUsuario/${uid}?callback=cb&auth=${encodeURIComponent(idToken)}`,
  );
  expect(respuesta.status()).toBe(200);
  const texto = await respuesta.text();
  return JSON.parse(texto.slice(texto.indexOf('(') + 1, texto.lastIndexOf(')'))) as Record<string, unknown>;
}

const inicio = (page: Page) => page.locator('page-home');
const login = (page: Page) => page.locator('page-login');
const cuenta = (page: Page) => page.locator('page-account');

/** Signs in from the home screen and waits for the signed-in home screen. */
async function entrar(page: Page, email: string, password: string): Promise<void> {
  await inicio(page).getByRole('button', { name: 'ENTRAR' }).click();
  await login(page).getByLabel('Email').fill(email);
  await login(page).getByLabel('Clave').fill(password);
  await login(page).getByRole('button', { name: 'ENTRAR' }).click();
  await expect(inicio(page).getByRole('button', { name: 'SALIR' })).toBeVisible();
}

async function abrirMiCuenta(page: Page): Promise<void> {
  await inicio(page).locator('.mosaico', { hasText: 'Mi Cuenta' }).click();
  await expect(cuenta(page).getByRole('heading', { level: 1 })).toHaveText('MI CUENTA');
}

test.describe("accounts on the provider's official auth emulator, with the backend's identity check on", () => {
  test.describe.configure({ mode: 'serial' });
  const email = emailNuevo('emulador');

  test('sign-up, verification, a wrong password, sign-in, the account screen loaded and saved', async ({ page, request }) => {
    await page.goto(`${pila.app}/`);
    await registrarsePorLaApp(page, { nombre: 'Lucía Martín Gil', movil: '600987654', email, clave: 'Clave1' });
    expect(await cerrarAlerta(page)).toEqual({
      titulo: 'Creación Cuenta',
      texto: 'Se ha enviado un email de verificación a tu cuenta de Correo, por favor verifícalo',
    });
    // the backend took the sign-up with the emulator's token of the new account
    await expect.poll(async () => (await datosEnBackend(request, email, 'Clave1')).nombre).toBe('Lucía');

    await emulador(request, 'update', { oobCode: await codigoDelCorreo(request, email, 'VERIFY_EMAIL') });
    await login(page).getByLabel('Email').fill(email);
    await login(page).getByLabel('Clave').fill('Clave9');
    await login(page).getByRole('button', { name: 'ENTRAR' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Error', texto: 'Email o contraseña no válido.' });
    await login(page).getByLabel('Clave').fill('Clave1');
    await login(page).getByRole('button', { name: 'ENTRAR' }).click();
    await expect(inicio(page).getByRole('button', { name: 'SALIR' })).toBeVisible();

    await abrirMiCuenta(page);
    await expect(cuenta(page).getByTestId('nombre')).toHaveText('Lucía Martín');
    await cuenta(page).getByRole('button', { name: 'Editar Datos', exact: true }).click();
    // the form in place of the data rows, whose icons carry the fields' names too
    await expect(cuenta(page).getByTestId('datos')).toHaveCount(0);
    await cuenta(page).getByLabel('Ciudad').fill('Sevilla');
    await cuenta(page).getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(cuenta(page).getByTestId('ciudad')).toHaveText('Sevilla');
    expect(await datosEnBackend(request, email, 'Clave1')).toMatchObject({ nombre: 'Lucía', ciudad: 'Sevilla' });
  });

  test("a message pushed to the customer reaches the inbox at the stack's database, and the backend keeps the push token", async ({
    page,
    request,
  }) => {
    await page.goto(`${pila.app}/`);
    await entrar(page, email, 'Clave1');
    const token = await tokenPushDeLaApp(page);
    await expect.poll(async () => (await datosEnBackend(request, email, 'Clave1')).token).toBe(token);

    const { idToken, uid } = await sesionEnEmulador(request, email, 'Clave1');
    const envio = await request.post(`${pila.backend}/console/push`, {
      form: { destino: uid, titulo: 'Noche latina', mensaje: 'Salsa desde las 23:00' },
      headers: { cookie: await cookieDeConsola(request, pila.backend) },
    });
    expect(envio.status(), await envio.text()).toBe(200);
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Noche latina', texto: 'Salsa desde las 23:00' });
    await expect(inicio(page).getByTestId('badge')).toHaveText('1');

    const bandeja = await request.get(`${pila.cloud}/rtdb/${uid}.json?auth=${encodeURIComponent(idToken)}`);
    expect(Object.values((await bandeja.json()) as object)).toEqual([
      { titulo: 'Noche latina', mensaje: 'Salsa desde las 23:00', leido: false },
    ]);
    await inicio(page)
      .getByRole('button', { name: /^Notificaciones/ })
      .click();
    await expect(page.locator('page-notificaciones').getByTestId('notificacion')).toHaveText(['Noche latina']);
  });

  test('a password change, a reset through the e-mailed code, then the account deleted', async ({ page, request }) => {
    await page.goto(`${pila.app}/`);
    await entrar(page, email, 'Clave1');
    await abrirMiCuenta(page);
    await cuenta(page).getByRole('button', { name: '¿Quieres cambiar tu contraseña?' }).click();
    const cambio = page.locator('page-cambio-clave');
    await cambio.getByLabel('Nueva clave').fill('Nueva789');
    await cambio.getByRole('button', { name: 'MODIFICAR CONTRASEÑA' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Alerta', texto: 'Contraseña modificada' });
    await cambio.getByRole('button', { name: 'Volver' }).click();
    await cuenta(page).getByRole('button', { name: 'Salir', exact: true }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Salir', texto: 'Vuelve pronto!' });

    await inicio(page).getByRole('button', { name: 'ENTRAR' }).click();
    await login(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    const reinicio = page.locator('page-reset-clave');
    await reinicio.getByLabel('Email').fill(email);
    await reinicio.getByRole('button', { name: 'RECUPERAR CONTRASEÑA' }).click();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Alerta', texto: 'Email enviado' });
    await emulador(request, 'resetPassword', { oobCode: await codigoDelCorreo(request, email, 'PASSWORD_RESET'), newPassword: 'Otra4567' });
    await page.goto(`${pila.app}/`);
    await entrar(page, email, 'Otra4567');

    await abrirMiCuenta(page);
    await expect(cuenta(page).getByTestId('ciudad')).toHaveText('Sevilla');
    await cuenta(page).getByRole('button', { name: 'Eliminar cuenta', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirmar' }).click();
    await expect(inicio(page).getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    expect(await cerrarAlerta(page)).toEqual({ titulo: 'Cuenta eliminada', texto: 'Su cuenta se ha eliminado.' });
    const lookup = await request.post(`${pila.emulador}/identitytoolkit.googleapis.com/v1/projects/${PROYECTO}/accounts:lookup`, {
      headers: { authorization: 'Bearer owner' },
      data: { email: [email] },
    });
    expect(((await lookup.json()) as { users?: unknown[] }).users).toBeUndefined();
  });
});
