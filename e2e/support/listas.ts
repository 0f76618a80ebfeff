import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enviarAlBackend, leerDelBackend, type Cuenta } from './cuentas';
import { tituloDe } from './eventos';
import { diaLocal } from './reloj';

const DIAS = ['DOM', 'LUN', 'MAR', 'MIE', 'JUE', 'VIE', 'SAB'];

export interface Noche {
  idRelaciones: number;
  fecha_ini: string;
  fecha_fin: string;
  numeroEntradasDisponibles: string;
}

export interface Reserva {
  tipo: string;
  fecha: string;
  localizador: string;
  evento: string;
  estado: string;
}

/** A keeper's nights as the backend lists them. */
export function nochesDe(request: APIRequestContext, idRelaciones: number): Promise<Noche[]> {
  return leerDelBackend(request, `getListaRelaciones/identificador/VLV2026A/idRelaciones/${idRelaciones}`);
}

/** The customer's reservations as the backend holds them, asked as the signed-in customer. */
export function reservasDe(request: APIRequestContext, cuenta: Cuenta): Promise<Reserva[]> {
  return leerDelBackend(request, `getReservasUsuario/identificador/VLV2026A/idUsuario/${cuenta.uid}/fecha//localizador/`, cuenta);
}

/** "2026-05-10 23:30:00" as the nights screen shows it: "DOM 10/05/2026". */
export function comoSeMuestra(fechaFin: string): string {
  const [anio, mes, dia] = fechaFin.slice(0, 10).split('-');
  return `${DIAS[new Date(Date.UTC(+anio, +mes - 1, +dia)).getUTCDay()]} ${dia}/${mes}/${anio}`;
}

/** The night of a keeper that the demo data opens before today and holds in the future, `n`-th. */
export async function nocheAbierta(request: APIRequestContext, idRelaciones: number, n = 0): Promise<Noche> {
  const hoy = diaLocal();
  return (await nochesDe(request, idRelaciones)).filter((l) => l.fecha_ini < hoy && l.fecha_fin.slice(0, 10) >= hoy)[n];
}

export const tipos = (page: Page) => page.locator('page-relaciones');
export const nombres = (page: Page) => page.locator('page-relaciones-nombres');
export const fechas = (page: Page) => page.locator('page-relaciones-fechas');
export const noche = (page: Page, texto: string): Locator => fechas(page).getByTestId('noche').filter({ hasText: texto });

/** From the home screen already shown to the keepers of a kind. */
export async function abrirTipo(page: Page, tipo: string): Promise<void> {
  await page.locator('.mosaico', { hasText: 'Listas' }).click();
  await expect(tituloDe(page, 'page-relaciones')).toHaveText('LISTAS');
  await tipos(page).getByRole('button', { name: tipo }).click();
  await expect(tituloDe(page, 'page-relaciones-nombres')).toHaveText(tipo);
}

/** From the home screen already shown to a keeper's nights, once the customer's reservations have arrived. */
export async function abrirRelacion(page: Page, tipo: string, nombre: string): Promise<void> {
  await abrirTipo(page, tipo);
  const reservas = page.waitForResponse((r) => r.url().includes('/json/getReservasUsuario/'));
  await nombres(page).getByRole('button', { name: nombre }).click();
  await expect(tituloDe(page, 'page-relaciones-fechas')).toHaveText(nombre);
  await reservas;
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Taps "Reservar" on the night and "Confirmar" on the question that follows. */
export async function apuntarse(page: Page, fila: Locator): Promise<void> {
  await fila.getByRole('button', { name: 'Reservar' }).click();
  const pregunta = page.locator('ion-alert');
  await expect(pregunta.locator('.alert-title')).toHaveText('Listas RRPP');
  await expect(pregunta.locator('.alert-message')).toHaveText('¿Está seguro que quiere apuntarse a esta lista?');
  await expect(pregunta.getByRole('button')).toHaveText(['Cancelar', 'Confirmar']);
  await pregunta.getByRole('button', { name: 'Confirmar' }).click();
}

/** A place on the first open night of a promoter's guest list, signed up through the backend. */
export async function apuntarEnLista(request: APIRequestContext, cuenta: Cuenta): Promise<string> {
  const noches = await leerDelBackend<{ fecha_fin: string }[]>(request, `getListaRelaciones/identificador/VLV2026A/idRelaciones/1`);
  const [y, m, d] = noches[0].fecha_fin.slice(0, 10).split('-');
  const respuesta = await enviarAlBackend(
    request,
    `altaBajaPersonaLista/identificador/VLV2026A`,
    { idRelaciones: 1, idUsuario: cuenta.uid, fecha: `${d}/${m}/${y}` },
    cuenta,
  );
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
  return ((await respuesta.json()) as { localizador: string }).localizador;
}
