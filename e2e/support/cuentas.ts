import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type APIResponse, type Page } from '@playwright/test';
import { direccionLocal, personalDemo, POR_DEFECTO, puertos, texto } from '../../ajustes.mjs';

/** The stand-ins as the suite's stack starts them (same settings as the app's configuration). */
export const CLOUD = direccionLocal(puertos().cloud);
export const BACKEND = direccionLocal(puertos().backend);
const PROYECTO = texto(process.env, 'VELVORA_PROJECT_ID', POR_DEFECTO.proyecto);
const API_KEY = texto(process.env, 'VELVORA_API_KEY', POR_DEFECTO.apiKey);
const CLAVE_SERVIDOR_PUSH = texto(process.env, 'VELVORA_PUSH_SERVER_KEY', POR_DEFECTO.claveServidorPush);
/** The demo staff of the suite's backend: an "encargado" and a "puerta", their names and passwords from the settings. */
export const PERSONAL = personalDemo();

export interface Cuenta {
  email: string;
  password: string;
  uid: string;
}

/** An address no other test uses. */
export function emailNuevo(prefijo = 'cliente'): string {
  return `${prefijo}.${randomUUID().slice(0, 8)}@prueba.velvora.es`;
}

/** Calls one operation of the accounts REST API and gives its answer; fails the test on a refusal. */
async function identidad(request: APIRequestContext, operacion: string, cuerpo: object): Promise<Record<string, unknown>> {
  const respuesta = await request.post(`${CLOUD}/identitytoolkit.googleapis.com/v1/accounts:${operacion}?key=${API_KEY}`, { data: cuerpo });
  expect(respuesta.ok(), `accounts:${operacion} → ${respuesta.status()} ${await respuesta.text()}`).toBe(true);
  return (await respuesta.json()) as Record<string, unknown>;
}

type TipoCorreo = 'VERIFY_EMAIL' | 'PASSWORD_RESET';

/** The e-mails of a kind for the address that the stand-in's outbox keeps, oldest first; each gives the link that applies it. */
export async function correosDe(request: APIRequestContext, email: string, tipo: TipoCorreo): Promise<string[]> {
  const { oobCodes } = (await (await request.get(`${CLOUD}/emulator/v1/projects/${PROYECTO}/oobCodes`)).json()) as {
    oobCodes: Array<{ email: string; requestType: string; oobLink: string }>;
  };
  return oobCodes.filter((c) => c.email === email && c.requestType === tipo).map((c) => c.oobLink);
}

/**
 * The newest kept e-mail of a kind for the address, from the stand-in's outbox, waiting a
 * little for it to arrive. Gives the link that applies it.
 */
export async function enlaceDelCorreo(request: APIRequestContext, email: string, tipo: TipoCorreo): Promise<string> {
  let enlace: string | undefined;
  await expect
    .poll(
      async () => {
        enlace = (await correosDe(request, email, tipo)).at(-1);
        return enlace;
      },
      { message: `correo ${tipo} para ${email}` },
    )
    .toBeTruthy();
  return enlace!;
}

/** Opens the verification link of the address, as the customer would from the e-mail. */
export async function verificarEmail(request: APIRequestContext, email: string): Promise<void> {
  const respuesta = await request.get(await enlaceDelCorreo(request, email, 'VERIFY_EMAIL'));
  expect(await respuesta.text()).toContain('Correo verificado');
}

/**
 * A new account created through the stand-in's REST API, verified through its outbox link
 * unless `verificada` is false. It exists only at the accounts service, not at the backend.
 */
export async function crearCuenta(
  request: APIRequestContext,
  { email = emailNuevo(), password = 'Clave123', verificada = true } = {},
): Promise<Cuenta> {
  const alta = await identidad(request, 'signUp', { email, password, returnSecureToken: true });
  if (verificada) {
    await identidad(request, 'sendOobCode', { requestType: 'VERIFY_EMAIL', idToken: alta.idToken });
    await verificarEmail(request, email);
  }
  return { email, password, uid: String(alta.localId) };
}

/** The user id of an address, by the operator lookup of the accounts service (as `npm run push` does). */
export async function uidDe(request: APIRequestContext, email: string): Promise<string> {
  const respuesta = await request.post(`${CLOUD}/identitytoolkit.googleapis.com/v1/projects/${PROYECTO}/accounts:lookup`, {
    headers: { authorization: `Bearer ${CLAVE_SERVIDOR_PUSH}` },
    data: { email: [email] },
  });
  const { users } = (await respuesta.json()) as { users?: Array<{ localId: string }> };
  expect(users?.[0], `cuenta de ${email}`).toBeTruthy();
  return users![0].localId;
}

/**
 * Makes the account's sign-ins so far older than the provider allows for deleting the account
 * or changing its password (the accounts stand-in's operator call), as if its five minutes had passed.
 */
export async function envejecerInicios(request: APIRequestContext, cuenta: Cuenta): Promise<void> {
  const respuesta = await request.post(`${CLOUD}/identitytoolkit.googleapis.com/v1/projects/${PROYECTO}/accounts:ageSignIns`, {
    headers: { authorization: `Bearer ${CLAVE_SERVIDOR_PUSH}` },
    data: { localId: cuenta.uid },
  });
  expect(respuesta.ok(), `accounts:ageSignIns → ${respuesta.status()}`).toBe(true);
}

/** A fresh ID token of the account, as the app holds one while the user is signed in. */
export async function idTokenDe(request: APIRequestContext, cuenta: Pick<Cuenta, 'email' | 'password'>): Promise<string> {
  const { idToken } = await identidad(request, 'signInWithPassword', {
    email: cuenta.email,
    password: cuenta.password,
    returnSecureToken: true,
  });
  return String(idToken);
}

/**
 * A GET of the backend as the app makes it, personal ones with the ID token in `auth`: the answer
 * and its JSONP argument (read, never run).
 */
export async function pedirAlBackend(
  request: APIRequestContext,
  ruta: string,
  idToken?: string,
): Promise<{ status: number; datos: unknown }> {
  const auth = idToken === undefined ? '' : `&auth=${encodeURIComponent(idToken)}`;
  const respuesta = await request.get(`${BACKEND}/velvora/index.php/json/${ruta}?param1=valor1&format=json&callback=cb${auth}`);
  const texto = await respuesta.text();
  const llamada = /^\s*cb\(([\s\S]*)\);?\s*$/.exec(texto);
  return { status: respuesta.status(), datos: llamada ? JSON.parse(llamada[1]) : JSON.parse(texto) };
}

/** A personal POST of the backend as the app makes it, with the account's ID token in `auth`. */
export async function enviarAlBackend(
  request: APIRequestContext,
  ruta: string,
  cuerpo: object,
  cuenta: Pick<Cuenta, 'email' | 'password'>,
): Promise<APIResponse> {
  const auth = encodeURIComponent(await idTokenDe(request, cuenta));
  return request.post(`${BACKEND}/velvora/index.php/json/${ruta}?auth=${auth}`, { data: cuerpo });
}

/** A personal GET that must be answered: its JSONP argument; fails the test on a refusal. */
export async function leerDelBackend<T>(request: APIRequestContext, ruta: string, cuenta?: Pick<Cuenta, 'email' | 'password'>): Promise<T> {
  const { status, datos } = await pedirAlBackend(request, ruta, cuenta && (await idTokenDe(request, cuenta)));
  expect(status, `${ruta} → ${JSON.stringify(datos)}`).toBe(200);
  return datos as T;
}

/** The user's inbox node as the realtime database holds it (null when empty). */
export async function leerInbox(request: APIRequestContext, cuenta: Cuenta): Promise<Record<string, unknown> | null> {
  const respuesta = await request.get(`${CLOUD}/rtdb/${encodeURIComponent(cuenta.uid)}.json?auth=${await idTokenDe(request, cuenta)}`);
  expect(respuesta.ok()).toBe(true);
  return (await respuesta.json()) as Record<string, unknown> | null;
}

/** Files entries in the account's inbox as the app would, straight through the database's REST protocol. */
export async function escribirEnInbox(request: APIRequestContext, cuenta: Cuenta, entradas: object[]): Promise<void> {
  const idToken = await idTokenDe(request, cuenta);
  for (const entrada of entradas) {
    const respuesta = await request.post(`${CLOUD}/rtdb/${encodeURIComponent(cuenta.uid)}.json?auth=${idToken}`, { data: entrada });
    expect(respuesta.ok()).toBe(true);
  }
}

/** The push token that the app in `page` registered for its installation (kept in its local store). */
export async function tokenPushDeLaApp(page: Page): Promise<string> {
  const leer = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenPush'));
  await expect.poll(leer, { message: 'token de push de la app' }).toBeTruthy();
  return (await leer())!;
}

/**
 * Registers an account made through REST at the backend stand-in, as the registration screen
 * would (with the account's ID token), so that reservations and the push command
 * (`npm run push -- --email`) can find it.
 */
export async function altaEnBackend(request: APIRequestContext, cuenta: Cuenta, token = ''): Promise<void> {
  const respuesta = await enviarAlBackend(
    request,
    'altaUsuario/identificador/VLV2026A',
    {
      idUsuario: cuenta.uid,
      nombre: 'Cliente',
      apellido: 'Prueba',
      email: cuenta.email,
      movil: '600000000',
      fechaNacimiento: '',
      sexo: '',
      pais: 'España',
      ciudad: '',
      aceptaNewsletter: 'Si',
      aceptacionRGDP: 'Si',
      token,
    },
    cuenta,
  );
  expect(respuesta.ok(), `altaUsuario → ${respuesta.status()} ${await respuesta.text()}`).toBe(true);
}

/** The user's record at the backend stand-in, read as the app reads it (with the account's ID token). */
export function datosEnBackend(request: APIRequestContext, cuenta: Cuenta): Promise<Record<string, unknown>> {
  return leerDelBackend(request, `getDatosUsuario/idUsuario/${encodeURIComponent(cuenta.uid)}`, cuenta);
}

/** Signs in through the app's screens from the home screen and waits for the signed-in home screen. */
export async function entrarPorLaApp(page: Page, cuenta: Pick<Cuenta, 'email' | 'password'>): Promise<void> {
  await page.goto('/');
  await page.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click();
  const login = page.locator('page-login');
  await login.getByLabel('Email').fill(cuenta.email);
  await login.getByLabel('Clave').fill(cuenta.password);
  await login.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.locator('page-home').getByRole('button', { name: 'SALIR' })).toBeVisible();
}

/** From the home screen, fills the registration screen with the customer's data, accepts both checks and presses "Registrar". */
export async function registrarsePorLaApp(
  page: Page,
  datos: { nombre: string; movil: string; email: string; clave: string },
): Promise<void> {
  await page.locator('page-home').getByRole('button', { name: 'ENTRAR' }).click();
  await page.locator('page-login').getByRole('button', { name: 'Crear cuenta' }).click();
  const registro = page.locator('page-register');
  await registro.getByLabel('Nombre y Apellido').fill(datos.nombre);
  await registro.getByLabel('Móvil').fill(datos.movil);
  await registro.getByLabel('Email').fill(datos.email);
  await registro.getByLabel('Clave', { exact: true }).fill(datos.clave);
  await registro.getByLabel('Confirmar Clave').fill(datos.clave);
  await registro.getByRole('checkbox', { name: 'Acepto la politica de privacidad' }).click();
  await registro.getByRole('checkbox', { name: 'Aceptación Email Marketing' }).click();
  await registro.getByRole('button', { name: 'Registrar' }).click();
}
