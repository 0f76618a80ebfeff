import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { BACKEND, CLAVE_CONSOLA } from './cuentas';

/** The session cookie of the staff console (of the suite's backend, or of `backend`), signed in through its login form's address. */
export async function cookieDeConsola(request: APIRequestContext, backend = BACKEND): Promise<string> {
  const login = await request.post(`${backend}/console/login`, { form: { password: CLAVE_CONSOLA }, maxRedirects: 0 });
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

/** Signs the page in to the staff console through its login form. */
export async function entrarEnConsola(page: Page): Promise<void> {
  await page.goto(`${BACKEND}/console`);
  await page.getByLabel('Contraseña').fill(CLAVE_CONSOLA);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByRole('heading', { name: 'Reservas' })).toBeVisible();
}
