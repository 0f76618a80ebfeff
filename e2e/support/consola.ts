import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { RolPersonal } from '../../ajustes.mjs';
import { BACKEND, PERSONAL } from './cuentas';

/** Signs a demo staff member in through the console's login form's address (the request then carries the session). */
export async function entrarComo(request: APIRequestContext, rol: RolPersonal = 'encargado', backend = BACKEND) {
  return request.post(`${backend}/console/login`, {
    form: { nombre: PERSONAL[rol].nombre, password: PERSONAL[rol].clave },
    maxRedirects: 0,
  });
}

/** The session cookie of a demo staff member (an "encargado" unless told) at the suite's backend, or at `backend`. */
export async function cookieDeConsola(request: APIRequestContext, backend = BACKEND, rol: RolPersonal = 'encargado'): Promise<string> {
  const login = await entrarComo(request, rol, backend);
  return login.headers()['set-cookie'].split(';')[0];
}

/** Accepts or refuses a table in the staff console, as the venue's staff would, and gives the console's page. */
export async function decidirEnConsola(request: APIRequestContext, localizador: string, estado: 'Aceptado' | 'Rechazado'): Promise<string> {
  const respuesta = await request.post(`${BACKEND}/console/reservas/${localizador}/estado`, {
    form: { estado },
    headers: { cookie: await cookieDeConsola(request) },
  });
  expect(respuesta.ok()).toBe(true);
  return respuesta.text();
}

/** Signs the page in to the staff console through its login form, as an "encargado" (the list) or a "puerta" (the door). */
export async function entrarEnConsola(page: Page, rol: RolPersonal = 'encargado', base = BACKEND): Promise<void> {
  await page.goto(`${base}/console`);
  await page.getByLabel('Nombre').fill(PERSONAL[rol].nombre);
  await page.getByLabel('Contraseña').fill(PERSONAL[rol].clave);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: rol === 'encargado' ? 'Reservas' : 'Puerta' })).toBeVisible();
}
