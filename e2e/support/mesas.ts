import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enviarAlBackend, leerDelBackend, type Cuenta } from './cuentas';
import { tituloDe } from './eventos';
import { diaLocal, diaPrimero, nocheDe, sumarDias } from './reloj';

export interface ReservaMesa {
  tipo: string;
  fecha: string;
  hora: string;
  estado: string;
  numPersonas: string;
  items: { nombre: string; unidades: string; precio: string }[];
}

/** The customer's table bookings as the backend holds them, newest first. */
export async function reservasDeMesa(request: APIRequestContext, cuenta: Cuenta): Promise<ReservaMesa[]> {
  const ruta = `getReservasUsuario/identificador/VLV2026A/idUsuario/${cuenta.uid}/fecha//localizador/`;
  return (await leerDelBackend<ReservaMesa[]>(request, ruta, cuenta)).filter((r) => r.tipo === 'Mesa');
}

/**
 * A coming table date (year-month-day) of a night with an event (the morning after it opens), and
 * a day that is no night's: neither the day one opens nor the morning after one.
 */
export async function diasDePrueba(request: APIRequestContext): Promise<{ conEvento: string; sinEvento: string }> {
  const grupos = await leerDelBackend<{ array: { fecha: string; hora: string }[] }[]>(request, 'eventos/identificador/VLV2026A');
  const noches = grupos.flatMap((g) => g.array.map((e) => nocheDe(e.fecha.split('/').reverse().join('-'), e.hora)));
  const mesas = noches.map((n) => sumarDias(n, 1));
  const conEvento = mesas.filter((f) => f > diaLocal()).sort()[0];
  let sinEvento = conEvento;
  while (mesas.includes(sinEvento) || noches.includes(sinEvento)) sinEvento = sumarDias(sinEvento, 1);
  return { conEvento, sinEvento };
}

export const formulario = (page: Page) => page.locator('page-reserva-mesa');
export const resumen = (page: Page) => page.locator('page-reserva-mesa-detalle');

export function fila(page: Page, nombre: string): Locator {
  return formulario(page).locator('[data-testid="item"]', { has: page.getByRole('cell', { name: nombre, exact: true }) });
}

/** Taps a row's plus or minus, each time until the row shows its new count (and the form its new totals). */
export async function pulsar(page: Page, nombre: string, control: 'Añadir' | 'Quitar', veces = 1): Promise<void> {
  const boton = fila(page, nombre).getByRole('button', { name: `${control} ${nombre}`, exact: true });
  const cantidad = fila(page, nombre).getByRole('textbox', { name: `Cantidad de ${nombre}` });
  for (let i = 0; i < veces; i++) {
    const antes = Number(await cantidad.innerText());
    await boton.click();
    await expect(cantidad).toHaveText(String(Math.min(10, Math.max(0, antes + (control === 'Añadir' ? 1 : -1)))));
  }
}

export async function abrirFormulario(page: Page): Promise<void> {
  await page.locator('.mosaico', { hasText: 'Reservados' }).click();
  await expect(tituloDe(page, 'page-reserva-mesa')).toHaveText('RESERVADOS');
  await expect(fila(page, 'Mojito')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export async function elegirFecha(page: Page, fecha: string): Promise<void> {
  await formulario(page).getByLabel('Fecha').fill(fecha);
}

export async function elegirTurno(page: Page, etiqueta: string): Promise<void> {
  const campo = formulario(page).getByRole('combobox', { name: 'Turno' });
  await campo.selectOption({ label: etiqueta });
  await expect(campo.locator('..').locator('.mostrada')).toHaveText(etiqueta);
}

/** A text with every run of blanks (the euro sign's no-break space too) as one blank. */
export const llano = (texto: string) => texto.trim().replace(/\s+/g, ' ');

/** The running total, the units and the persons, as the form shows them. */
export async function totales(page: Page): Promise<string[]> {
  const total = formulario(page).getByTestId('total');
  return [
    llano(await total.getByRole('cell').first().innerText()),
    llano(await total.getByRole('cell').last().innerText()),
    llano(await formulario(page).getByTestId('personas').getByRole('cell').innerText()),
  ];
}

/** A booking for the night with an event: turn t2, one premium package and two mojitos, up to the summary. */
export async function alResumen(page: Page, fecha: string): Promise<void> {
  await abrirFormulario(page);
  await elegirFecha(page, fecha);
  await elegirTurno(page, '02:00 - 04:00');
  await pulsar(page, 'PREMIUM (6 Pax)', 'Añadir');
  await pulsar(page, 'Mojito', 'Añadir', 2);
  await formulario(page).getByRole('button', { name: 'RESERVAR' }).click();
  await expect(tituloDe(page, 'page-reserva-mesa-detalle')).toHaveText('RESUMEN');
}

/** The restaurant lounge page, reached as a customer would: information, restaurant, its booking control. */
export async function abrirSalon(page: Page): Promise<void> {
  await page.locator('.mosaico', { hasText: 'Información' }).click();
  await page.locator('page-informacion').getByText('RESTAURANTE', { exact: true }).click();
  await page.locator('page-restaurante').getByRole('button', { name: 'Reservas para grupos' }).click();
}

/** From the home screen to the summary of a free request for `fecha` (year first) at 22:30, for 20 persons. */
export async function alResumenSolicitud(page: Page, fecha: string): Promise<void> {
  await abrirSalon(page);
  await page.locator('page-reserva-mesa-info').getByRole('button', { name: 'SOLICITAR RESERVA' }).click();
  const solicitud = page.locator('page-reserva-mesa-especial');
  await solicitud.getByLabel('Fecha').fill(fecha);
  await solicitud.getByLabel('Hora').fill('22:30');
  await solicitud.getByLabel('Número de personas :').fill('20');
  await solicitud.getByLabel('Motivo').fill('Cena de empresa');
  await solicitud.getByRole('button', { name: 'Reservar' }).click();
  await expect(solicitud.getByRole('heading', { name: 'DATOS DE LA RESERVA' })).toBeVisible();
}

/** A table for the second turn in three days with one bottle package and three soft drinks, booked through the backend. */
export async function reservarMesa(request: APIRequestContext, cuenta: Cuenta): Promise<{ localizador: string; fecha: string }> {
  const fecha = diaPrimero(diaLocal(3));
  const respuesta = await enviarAlBackend(
    request,
    `reservaMesa/identificador/VLV2026A`,
    {
      idUsuario: cuenta.uid,
      fecha,
      hora: '02:00:00',
      personas: 4,
      so: 'Android',
      motivo: ' ',
      observaciones: ' ',
      lista: [{ idItemRestaurante: '491', unidades: '1' }],
    },
    cuenta,
  );
  expect(respuesta.ok(), await respuesta.text()).toBe(true);
  return { localizador: ((await respuesta.json()) as { localizador: string }).localizador, fecha };
}
