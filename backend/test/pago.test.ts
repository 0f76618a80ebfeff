import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firmarPeticion, verificarPeticion, type ParametrosComercio } from '../src/pago/redsys.ts';
import { APP_ORIGIN, arrancar, DEMO, ID, peticionEntradas, reservadas, type Backend } from './ayudas.ts';

const KEY = 'sq7HjrUOBfKmC576ILgskD5srU870gJ7';

describe('gateway signature', () => {
  const params: ParametrosComercio = {
    DS_MERCHANT_AMOUNT: '1250',
    DS_MERCHANT_ORDER: '123456789012',
    DS_MERCHANT_MERCHANTCODE: '999008881',
    DS_MERCHANT_CURRENCY: '978',
    DS_MERCHANT_TRANSACTIONTYPE: '0',
    DS_MERCHANT_TERMINAL: '1',
    DS_MERCHANT_PRODUCTDESCRIPTION: 'prueba',
  };

  it('round-trips, and any change to the parameters, the signature, the version or the key is refused', () => {
    const firmada = firmarPeticion(params, KEY);
    expect(firmada.Ds_Merchant_Signature).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(verificarPeticion(firmada, KEY)).toEqual(params);
    const otros = Buffer.from(JSON.stringify({ ...params, DS_MERCHANT_AMOUNT: '1' })).toString('base64');
    expect(verificarPeticion({ ...firmada, Ds_Merchant_MerchantParameters: otros }, KEY)).toBeUndefined();
    expect(
      verificarPeticion(
        { ...firmada, Ds_Merchant_Signature: firmarPeticion({ ...params, DS_MERCHANT_ORDER: '999999999999' }, KEY).Ds_Merchant_Signature },
        KEY,
      ),
    ).toBeUndefined();
    expect(verificarPeticion({ ...firmada, Ds_Merchant_SignatureVersion: 'HMAC_SHA512_V2' }, KEY)).toBeUndefined();
    expect(verificarPeticion(firmada, Buffer.alloc(24, 7).toString('base64'))).toBeUndefined();
  });

  it('the per-order key depends on the order number: same parameters, other order, other signature', () => {
    const a = firmarPeticion(params, KEY).Ds_Merchant_Signature;
    const b = firmarPeticion({ ...params, DS_MERCHANT_ORDER: '123456789013' }, KEY).Ds_Merchant_Signature;
    expect(a).not.toBe(b);
  });
});

describe('payment page', () => {
  let b: Backend;
  beforeAll(async () => (b = await arrancar()));
  beforeEach(() => b.app.velvora.resembrar());
  afterAll(() => b.cerrar());

  const pedirPago = async (precios: [number, number][], evento = 102) =>
    (await b.post(`pagoEventoOferta/identificador/${ID}`, { ...peticionEntradas(evento, precios), idUsuario: 'pagador' })).body;
  const direccion = (p: any) =>
    `${b.base}/dozovuvaruvure/pago.html?a=${p.Ds_Merchant_SignatureVersion}&${p.Ds_Merchant_MerchantParameters}&${p.Ds_Merchant_Signature}`;
  const enviar = (p: any, campos: Record<string, string>) =>
    fetch(`${b.base}/dozovuvaruvure/pago`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        version: p.Ds_Merchant_SignatureVersion,
        parametros: p.Ds_Merchant_MerchantParameters,
        firma: p.Ds_Merchant_Signature,
        tarjeta: '4548 8100 0000 0003',
        caducidad: '12/49',
        cvv: '123',
        accion: 'pagar',
        ...campos,
      }),
    });
  const reservasDe = async (u: string) => (await b.get(`getReservasUsuario/identificador/${ID}/idUsuario/${u}/fecha//localizador/`)).body;

  it("the answer carries the amount in cents, euros, the merchant and terminal; prices are the backend's", async () => {
    const p = await pedirPago([[1021, 2]]);
    const params = JSON.parse(Buffer.from(p.Ds_Merchant_MerchantParameters, 'base64').toString());
    expect(params).toMatchObject({
      DS_MERCHANT_AMOUNT: '4500',
      DS_MERCHANT_CURRENCY: '978',
      DS_MERCHANT_MERCHANTCODE: '999008881',
      DS_MERCHANT_TERMINAL: '1',
    });
    expect(params.DS_MERCHANT_ORDER).toMatch(/^\d{12}$/);
  });

  it('shows the amount, takes the test card, records the payment and posts "pagoOK" to the embedding app only', async () => {
    const p = await pedirPago([[1021, 2]]);
    const page = await fetch(direccion(p), { headers: { Referer: `${APP_ORIGIN}/` } });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors 'self' ${APP_ORIGIN}`);
    const html = await page.text();
    expect(html).toMatch(/45,00\s€/);
    expect(html).toContain(`name="origen" value="${APP_ORIGIN}"`);
    expect(reservadas(b, 1021)).toBe(297);

    const ok = await enviar(p, { origen: APP_ORIGIN });
    expect(ok.status).toBe(200);
    const exito = await ok.text();
    expect(exito).toContain(`window.parent.postMessage("pagoOK", origen)`);
    expect(exito).toContain(JSON.stringify([APP_ORIGIN]));
    expect(exito).not.toContain('"*"');
    expect(reservadas(b, 1021)).toBe(299);
    const [pagada] = await reservasDe('pagador');
    expect(pagada).toMatchObject({ tipo: 'Evento', estado: 'Aceptado', idTransaccion: expect.stringMatching(/^\d{10}$/) });
    expect(exito).toContain(pagada.localizador);

    expect((await enviar(p, {})).status).toBe(409);
    expect((await fetch(direccion(p))).status).toBe(409);
    expect(reservadas(b, 1021)).toBe(299);
  });

  it('a referrer that is not an app origin is not trusted: success then names only the configured origins', async () => {
    const p = await pedirPago([[1021, 1]]);
    expect(await (await fetch(direccion(p), { headers: { Referer: 'http://evil.test/' } })).text()).toContain('name="origen" value=""');
    const exito = await (await enviar(p, { origen: 'http://evil.test' })).text();
    expect(exito).toContain(JSON.stringify([APP_ORIGIN]));
    expect(exito).not.toContain('evil.test');
  });

  it.each([
    [
      'a forged signature',
      (p: any) => ({ ...p, Ds_Merchant_Signature: p.Ds_Merchant_Signature.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A')) }),
    ],
    [
      'changed parameters',
      (p: any) => ({
        ...p,
        Ds_Merchant_MerchantParameters: Buffer.from(
          Buffer.from(p.Ds_Merchant_MerchantParameters, 'base64').toString().replace('"2250"', '"1"'),
        ).toString('base64'),
      }),
    ],
    [
      'another merchant key',
      (p: any) => {
        const params = JSON.parse(Buffer.from(p.Ds_Merchant_MerchantParameters, 'base64').toString());
        return firmarPeticion(params, Buffer.alloc(24, 1).toString('base64'));
      },
    ],
  ])('%s shows an error page and records nothing', async (_caso, falsificar) => {
    const p = falsificar(await pedirPago([[1021, 1]]));
    const antes = b.volcado();
    const page = await fetch(direccion(p));
    expect(page.status).toBe(400);
    expect(await page.text()).toContain('La firma de la petición de pago no es válida');
    expect((await enviar(p, {})).status).toBe(400);
    expect(b.volcado()).toBe(antes);
  });

  it('a page address without three values is refused', async () => {
    expect((await fetch(`${b.base}/dozovuvaruvure/pago.html?a=HMAC_SHA256_V1&abc`)).status).toBe(400);
  });

  it.each([
    ['cancel (the page says how to go back)', { accion: 'cancelar' }, 200, 'Para volver, pulse la flecha atrás'],
    ['a declined card', { tarjeta: '4000000000000002' }, 422, 'denegada'],
    ['a card failing the check digit', { tarjeta: '4548810000000004' }, 422, 'número de tarjeta'],
    ['an expired card', { caducidad: '01/20' }, 422, 'caducada'],
  ])('%s records nothing and posts nothing', async (_caso, campos, status, texto) => {
    const p = await pedirPago([[1021, 1]]);
    const antes = b.volcado();
    const res = await enviar(p, campos);
    expect(res.status).toBe(status);
    const html = await res.text();
    expect(html).toContain(texto);
    expect(html).not.toContain('postMessage');
    expect(b.volcado()).toBe(antes);
  });

  it('tickets sold out between the request and the payment: the payment is refused, nothing is taken', async () => {
    const p = await pedirPago([[1021, 3]]);
    b.db.prepare('UPDATE precios SET reservadas = 298 WHERE id = 1021').run();
    const res = await enviar(p, {});
    expect(res.status).toBe(409);
    expect(await res.text()).not.toContain('postMessage');
    expect(reservadas(b, 1021)).toBe(298);
  });

  it('an accepted table is paid through the same page and then shows its transaction', async () => {
    const aceptada = (await reservasDe(DEMO)).find(
      (r: any) => r.tipo === 'Mesa' && r.estado === 'Aceptado' && r.idTransaccion === '' && r.canjeado === 'No',
    );
    const p = (await b.post(`pagoReservaMesa/identificador/${ID}`, { idUsuario: DEMO, localizador: aceptada.localizador })).body;
    const params = JSON.parse(Buffer.from(p.Ds_Merchant_MerchantParameters, 'base64').toString());
    expect(params.DS_MERCHANT_AMOUNT).toBe('15000');
    expect((await enviar(p, {})).status).toBe(200);
    const despues = (await reservasDe(DEMO)).find((r: any) => r.localizador === aceptada.localizador);
    expect(despues.idTransaccion).not.toBe('');
    expect((await b.post(`pagoReservaMesa/identificador/${ID}`, { idUsuario: DEMO, localizador: aceptada.localizador })).status).toBe(409);
  });
});
