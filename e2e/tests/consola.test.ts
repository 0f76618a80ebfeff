import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { decidirEnConsola, entrarEnConsola } from '../support/consola';
import { altaEnBackend, BACKEND, crearCuenta, idTokenDe } from '../support/cuentas';
import { diaPrimero, nocheLocal } from '../support/reloj';

/** The day of tonight's night on the venue's clock, day first. */
const hoy = () => diaPrimero(nocheLocal());

/** A free table request of a new customer for tonight, booked through the backend. */
async function solicitudDeHoy(request: APIRequestContext): Promise<string> {
  const cuenta = await crearCuenta(request);
  await altaEnBackend(request, cuenta);
  const token = encodeURIComponent(await idTokenDe(request, cuenta));
  const respuesta = await request.post(`${BACKEND}/velvora/index.php/json/reservaMesa/identificador/VLV2026A?auth=${token}`, {
    data: { idUsuario: cuenta.uid, fecha: hoy(), hora: '23:00', personas: 6, motivo: 'Despedida', items: '' },
  });
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
  return ((await respuesta.json()) as { localizador: string }).localizador;
}

async function filtrar(page: Page, texto: string): Promise<void> {
  await page.getByLabel('Buscar').fill(texto);
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await expect(page.locator('table.compacta tbody tr')).toHaveCount(1);
}

/** The row's action, which only opens its question, and then the answer that does it. */
async function confirmar(page: Page, accion: string, pregunta: string, si: string): Promise<void> {
  const fila = page.locator('table.compacta tbody tr');
  await fila.getByText(accion, { exact: true }).click();
  await expect(fila.getByText(pregunta)).toBeVisible();
  await fila.getByRole('button', { name: si }).click();
}

/** The controls of the page that are smaller than 44 × 44 px, each with its size, and how many there are in all. */
async function controlesPequenos(page: Page): Promise<{ todos: number; pequenos: string[] }> {
  return page.evaluate(() => {
    const visibles = [...document.querySelectorAll('button, summary, a, input:not([type=hidden]), select, textarea')].filter(
      (e) => e.getClientRects().length > 0,
    );
    const pequenos = visibles
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ e, r }) => `${e.tagName} "${e.textContent?.trim() ?? ''}" ${Math.round(r.width)}×${Math.round(r.height)}`);
    return { todos: visibles.length, pequenos };
  });
}

test('every control of the login, the console and the door is at least 44 × 44 px on a 390 px phone', async ({ page }) => {
  await page.goto(`${BACKEND}/console`);
  for (const pagina of ['login', 'console', 'door']) {
    if (pagina === 'console') await entrarEnConsola(page);
    if (pagina === 'door') await page.getByRole('link', { name: 'Puerta' }).click();
    const { todos, pequenos } = await controlesPequenos(page);
    expect(todos, pagina).toBeGreaterThan(2);
    expect(pequenos, pagina).toEqual([]);
  }
});

test.describe("the console's list on a 390 px phone", () => {
  test.beforeEach(async ({ page }) => entrarEnConsola(page));

  test('starts with the coming nights, in compact cards', async ({ page }) => {
    const tarjetas = page.locator('table.compacta tbody tr');
    // Tonight's night: its evening, or the morning after, where its tables lie.
    const noches = [hoy(), diaPrimero(nocheLocal(1))];
    await expect(tarjetas.first().locator('td[data-columna="Fecha"]')).toHaveText(new RegExp(`^(${noches.join('|')}) `));
    const alturas = await tarjetas.evaluateAll((filas) => filas.map((f) => f.getBoundingClientRect().height));
    expect(alturas.length).toBeGreaterThan(5);
    expect(alturas.reduce((s, a) => s + a, 0) / alturas.length).toBeLessThanOrEqual(125);
    expect(Math.max(...alturas)).toBeLessThanOrEqual(160);
  });

  test('"Canjear" asks first and keeps the filter; staff can undo the admission, and the door admits it again', async ({
    page,
    request,
  }) => {
    const loc = await solicitudDeHoy(request);
    await decidirEnConsola(request, loc, 'Aceptado');
    await filtrar(page, loc);
    await confirmar(page, 'Canjear', `¿Canjear la reserva ${loc} de Cliente Prueba?`, 'Sí, canjear');
    const aviso = page.getByRole('status');
    await expect(aviso).toHaveText('Reserva marcada como canjeada');
    await expect(page.getByLabel('Buscar')).toHaveValue(loc);
    await expect(page.locator('td[data-columna="Canjeado"]')).toHaveText(/^Sí, \d{2}\/\d{2} \d{2}:\d{2}$/);
    // "Salir" stays clear of the notice.
    const [a, s] = [await aviso.boundingBox(), await page.getByRole('button', { name: 'Salir' }).boundingBox()];
    expect(s!.y + s!.height <= a!.y || a!.y + a!.height <= s!.y).toBe(true);

    await confirmar(page, 'Deshacer entrada', `¿Deshacer la entrada de ${loc}? Podrá volver a entrar.`, 'Sí, deshacer');
    await expect(aviso).toHaveText('Entrada deshecha: la reserva puede volver a entrar');
    await expect(page.locator('td[data-columna="Canjeado"]')).toHaveText(
      /^No \(entró \d{2}\/\d{2} \d{2}:\d{2}, deshecha \d{2}\/\d{2} \d{2}:\d{2}\)$/,
    );
    await page.getByRole('link', { name: 'Puerta' }).click();
    await page.getByLabel('Localizador').fill(loc);
    await page.getByLabel('Localizador').press('Enter');
    await expect(page.locator('#veredicto h2')).toHaveText('ADELANTE');
  });

  test('"Rechazar" asks first, and nothing happens until it is answered', async ({ page, request }) => {
    const loc = await solicitudDeHoy(request);
    await filtrar(page, loc);
    const estado = page.locator('td[data-columna="Estado"]');
    await page.locator('table.compacta tbody tr').getByText('Rechazar', { exact: true }).click();
    await page.reload();
    await expect(estado).toHaveText('Pendiente');
    await confirmar(page, 'Rechazar', `¿Rechazar la mesa ${loc} de Cliente Prueba?`, 'Sí, rechazar');
    await expect(estado).toHaveText('Rechazado');
    await expect(page.getByLabel('Buscar')).toHaveValue(loc);
  });
});
