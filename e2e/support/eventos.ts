import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enviarAlBackend, leerDelBackend, type Cuenta } from './cuentas';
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

/**
 * Opens an event from a listing and waits for its detail: from the home screen, after loading
 * it unless `cargar` is false (the app is already on it).
 */
export async function abrirEvento(page: Page, seccion: Seccion, nombre: string, cargar = true): Promise<void> {
  if (cargar) await abrirSeccion(page, seccion);
  else await page.locator('.mosaico', { hasText: seccion }).click();
  await elegirEvento(page, seccion, nombre);
}

/** Taps an event on the listing shown and waits for its detail. */
export async function elegirEvento(page: Page, seccion: Seccion, nombre: string): Promise<void> {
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

/** Formatting the screens must keep, with a script and an event handler they must not run. */
export const HTML_HOSTIL =
  '<p>Texto con <b>negrita</b> e <em>cursiva</em></p><script>window.ejecutado = "script"</script>' +
  '<img src="x" onerror="window.ejecutado = \'onerror\'">';

/** Makes the backend's event details carry `HTML_HOSTIL` as description and general conditions. */
export async function servirHtmlHostil(page: Page): Promise<void> {
  await page.route('**/json/evento/**', async (route) => {
    const respuesta = await route.fetch();
    const [, nombre, argumento] = /^(\w+)\(([\s\S]*)\);?$/.exec((await respuesta.text()).trim()) ?? [];
    const evento = { ...JSON.parse(argumento), descripcion: HTML_HOSTIL, condiciones_generales: HTML_HOSTIL };
    await route.fulfill({ response: respuesta, body: `${nombre}(${JSON.stringify(evento)})` });
  });
}

/** The block shows `HTML_HOSTIL`'s formatting and holds nothing active; nothing of it has run. */
export async function comprobarHtmlInofensivo(page: Page, bloque: Locator): Promise<void> {
  await expect(bloque.locator('b')).toHaveText('negrita');
  await expect(bloque.locator('em')).toHaveText('cursiva');
  await expect(bloque.locator('script')).toHaveCount(0);
  await expect(bloque.locator('[onerror]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { ejecutado?: string }).ejecutado)).toBeUndefined();
}

export const RESERVA_REGISTRADA = 'Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos';

interface ReservaBackend {
  tipo: string;
  localizador: string;
  evento: string;
  idTransaccion: string;
  itemsTicket: { descripcion: string; numero: number | string }[];
}

/** The customer's ticket reservations as the backend holds them. */
export async function reservasDeEntradas(request: APIRequestContext, cuenta: Cuenta): Promise<ReservaBackend[]> {
  const ruta = `getReservasUsuario/identificador/VLV2026A/idUsuario/${cuenta.uid}/fecha//localizador/`;
  const reservas = await leerDelBackend<ReservaBackend[]>(request, ruta, cuenta);
  return reservas.filter((r) => r.tipo === 'Evento');
}

/** One ticket of the event 101 reserved by the customer through the backend, to pay at the door; its locator. */
export async function reservarEntrada(request: APIRequestContext, cuenta: Cuenta): Promise<string> {
  const reserva = await enviarAlBackend(
    request,
    'reservaEventoOferta/identificador/VLV2026A',
    {
      tipo: 'evento',
      idevento: 101,
      idoferta: '',
      idUsuario: cuenta.uid,
      personas: 1,
      idLista: '',
      so: 'Android',
      fecha: '01/01/2030',
      hora: '23:30:00',
      precios: [{ id: 1011, numeroEntradas: 1 }],
    },
    cuenta,
  );
  expect(reserva.ok(), await reserva.text()).toBe(true);
  return ((await reserva.json()) as { localizador: string }).localizador;
}
