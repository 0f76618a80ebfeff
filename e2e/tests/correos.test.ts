import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { BACKEND, altaEnBackend, crearCuenta, entrarPorLaApp, type Cuenta } from '../support/cuentas';
import { abrirEvento, detalle, pulsar, reservasDeEntradas, tituloDe } from '../support/eventos';
import { leerQrDeImagen } from '../support/qr';
import { pilaEnReposo } from '../support/navegador';
import { cookieDeConsola, decidirEnConsola, entrarEnConsola } from '../support/consola';
import { apuntarEnLista } from '../support/listas';
import { reservarMesa } from '../support/mesas';

interface Correo {
  para: string;
  asunto: string;
  texto: string;
  localizador: string;
  qr?: string;
  smtp: string;
}

/**
 * The backend stand-in's outbox, as an "encargado" reads its first page (newest first): the confirmations sent to
 * the address, oldest first, waiting for `cuantos` of them, each made (the outbox sends them after the booking
 * has answered).
 */
async function correosPara(request: APIRequestContext, email: string, cuantos: number): Promise<Correo[]> {
  const cookie = await cookieDeConsola(request);
  let correos: Correo[] = [];
  await expect
    .poll(async () => {
      const { correos: todos } = (await (await request.get(`${BACKEND}/correos`, { headers: { cookie } })).json()) as { correos: Correo[] };
      correos = todos.filter((c) => c.para === email).reverse();
      return correos.length === cuantos && correos.every((c) => c.smtp !== 'enviando');
    })
    .toBe(true);
  return correos;
}

/** Checks one confirmation: its subject, its text with the locator, and its QR code (decoded in the page) or none. */
async function comprobar(page: Page, correo: Correo, asunto: string, frase: string, localizador: string, conQr: boolean): Promise<void> {
  expect(correo.asunto).toBe(asunto);
  expect(correo.texto).toContain(frase);
  expect(correo.texto).toContain(`Localizador: ${localizador}`);
  expect(correo.localizador).toBe(localizador);
  expect(correo.smtp).toBe('no configurado');
  if (conQr) expect(await leerQrDeImagen(page, correo.qr!)).toBe(localizador);
  else expect(correo.qr).toBeUndefined();
}

let cuenta: Cuenta;

test.beforeEach(async ({ page, request }) => {
  cuenta = await crearCuenta(request);
  await altaEnBackend(request, cuenta);
  await entrarPorLaApp(page, cuenta);
});

test.describe('confirmation e-mails', () => {
  test('a ticket reservation and a card payment made in the app each leave an e-mail with the QR code of the locator', async ({
    page,
    request,
  }) => {
    await abrirEvento(page, 'Destacados', 'Gala Flamenca', false);
    await pulsar(page, 'Platea', 'Añadir');
    await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
    await page.locator('page-eventos-reserva').getByRole('button', { name: 'Reservar' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    const [reservada] = await reservasDeEntradas(request, cuenta);
    const [entradas] = await correosPara(request, cuenta.email, 1);
    await comprobar(page, entradas, 'Velvora: su reserva de entradas', 'Gala Flamenca', reservada.localizador, true);
    expect(entradas.texto).toMatch(/^Hola Cliente:/);

    await abrirEvento(page, 'Calendario', 'Neon Pulse: noche electrónica', false);
    await pulsar(page, 'Anticipada + 1 copa', 'Añadir');
    await detalle(page).getByRole('button', { name: 'COMPRAR ENTRADAS' }).click();
    await page.locator('page-eventos-reserva').getByRole('button', { name: 'Pagar' }).click();
    await expect(tituloDe(page, 'page-pago')).toHaveText('PAGO SEGURO');
    const pasarela = page.frameLocator('page-pago iframe');
    await expect(pasarela.getByLabel('Número de tarjeta')).toBeVisible();
    await pilaEnReposo(page);
    // The first booking's toast lies over the bottom of the page until it goes: a tap there would be the toast's.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
    await pasarela.getByRole('button', { name: 'Pagar' }).click();
    await expect(tituloDe(page, 'page-pago-confirmado')).toHaveText('PAGO REALIZADO');
    const pagada = (await reservasDeEntradas(request, cuenta)).find((r) => r.idTransaccion !== '')!;
    const [, pago] = await correosPara(request, cuenta.email, 2);
    await comprobar(page, pago, 'Velvora: pago recibido', 'Neon Pulse: noche electrónica', pagada.localizador, true);
  });

  test('a table request says "pendiente de confirmar" with no code; the decision and a guest-list place follow', async ({
    page,
    request,
  }) => {
    const mesa = await reservarMesa(request, cuenta);
    const [pendiente] = await correosPara(request, cuenta.email, 1);
    await comprobar(
      page,
      pendiente,
      'Velvora: solicitud de mesa pendiente de confirmar',
      'pendiente de confirmar',
      mesa.localizador,
      false,
    );
    expect(pendiente.texto).toContain('Mesa, turno 02:00 - 04:00');
    expect(pendiente.texto).toContain(`Fecha: ${mesa.fecha}`);

    await decidirEnConsola(request, mesa.localizador, 'Aceptado');
    const [, aceptada] = await correosPara(request, cuenta.email, 2);
    await comprobar(page, aceptada, 'Velvora: reserva de mesa aceptada', 'ha sido aceptada', mesa.localizador, true);

    const lista = await apuntarEnLista(request, cuenta);
    const [, , plaza] = await correosPara(request, cuenta.email, 3);
    await comprobar(page, plaza, 'Velvora: plaza en la lista', 'Lista de Carlos RRPP', lista, true);

    // The outbox reads as a page too, for an "encargado", the texts escaped and the codes shown.
    await entrarEnConsola(page);
    await page.goto(`${BACKEND}/correos.html`);
    await expect(page.getByRole('heading', { name: 'Velvora: reserva de mesa aceptada' }).first()).toBeVisible();
    await expect(page.getByRole('img', { name: `Código QR de la reserva ${lista}` })).toBeVisible();
  });
});
