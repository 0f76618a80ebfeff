import { expect, type Locator, type Page } from '@playwright/test';
import { cerrarAlerta } from './avisos';

export type Seccion = 'Destacados' | 'Calendario';

/** Opens a section of the home screen. */
export async function abrirSeccion(page: Page, seccion: Seccion): Promise<void> {
  await page.goto('/');
  await page.locator('.mosaico', { hasText: seccion }).click();
}

/** The title line of a page's header. */
export function tituloDe(page: Page, pagina: string): Locator {
  return page.locator(pagina).getByRole('heading', { level: 1 });
}

/** Opens an event from a listing, starting on the home screen, and waits for its detail. */
export async function abrirEvento(page: Page, seccion: Seccion, nombre: string, desdeInicio = true): Promise<void> {
  if (desdeInicio) await abrirSeccion(page, seccion);
  else await page.locator('.mosaico', { hasText: seccion }).click();
  const pagina = seccion === 'Destacados' ? 'page-eventos' : 'page-calendario';
  const evento = page.locator(`${pagina} [data-testid="evento"]`, { hasText: nombre });
  await (seccion === 'Destacados' ? evento.locator('.cuando') : evento).click();
  await expect(tituloDe(page, 'page-evento-detail')).toHaveText(nombre);
}

export function detalle(page: Page): Locator {
  return page.locator('page-evento-detail');
}

/** The row of a price line on the event detail. */
export function lineaDetalle(page: Page, descripcion: string): Locator {
  return detalle(page).locator('[data-testid="linea"]', { has: page.getByRole('cell', { name: descripcion, exact: true }) });
}

/** Taps the plus or minus icon of a price line, `veces` times. */
export async function pulsar(page: Page, descripcion: string, control: 'Añadir' | 'Quitar', veces = 1): Promise<void> {
  const boton = lineaDetalle(page, descripcion).getByRole('button', { name: `${control} una entrada ${descripcion}` });
  for (let i = 0; i < veces; i++) await boton.click();
}

/** Closes the app's alert, which must be titled "Aviso", and gives its text. */
export async function cerrarAviso(page: Page): Promise<string> {
  const { titulo, texto } = await cerrarAlerta(page);
  expect(titulo).toBe('Aviso');
  return texto;
}
