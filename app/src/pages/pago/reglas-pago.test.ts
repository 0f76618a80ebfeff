import { describe, expect, it } from 'vitest';
import { direccionPago } from './direccion-pago';
import { mensajeDelPago } from './mensaje-pago';

const PAGINA = 'http://127.0.0.1:8080/dozovuvaruvure/pago.html?a=';

describe('direccionPago', () => {
  it.each([
    {
      caso: 'values with "+", "/" and "=" stay raw',
      valores: ['HMAC_SHA256_V1', 'eyJEU19NRVJDSEFOVF9BTU9VTlQiOiIxMjUwIn0+/ab==', 'k/3+Zq=='],
      direccion: `${PAGINA}HMAC_SHA256_V1&eyJEU19NRVJDSEFOVF9BTU9VTlQiOiIxMjUwIn0+/ab==&k/3+Zq==`,
    },
    {
      caso: 'values that would be encoded elsewhere stay raw',
      valores: ['v 1', 'a%2Fb', '?#'],
      direccion: `${PAGINA}v 1&a%2Fb&?#`,
    },
    { caso: 'empty values keep their places', valores: ['', '', ''], direccion: `${PAGINA}&&` },
  ])('$caso', ({ valores: [version, parametros, firma], direccion }) => {
    const resultado = direccionPago(
      { Ds_Merchant_SignatureVersion: version, Ds_Merchant_MerchantParameters: parametros, Ds_Merchant_Signature: firma },
      PAGINA,
    );
    expect(resultado).toBe(direccion);
    expect(resultado.slice(PAGINA.length).split('&')).toEqual([version, parametros, firma]);
  });

  it('uses the configured payment page by default', () => {
    const direccion = direccionPago({ Ds_Merchant_SignatureVersion: 'V', Ds_Merchant_MerchantParameters: 'P', Ds_Merchant_Signature: 'F' });
    expect(direccion).toMatch(/^https?:\/\/[^/]+\/dozovuvaruvure\/pago\.html\?a=V&P&F$/);
  });
});

describe('mensajeDelPago', () => {
  const permitidos = ['https://pagos.velvora.es', 'http://pagos.velvora.es', 'http://127.0.0.1:8080'];
  it.each([
    { caso: 'pagoOK from an allowed origin', origin: 'http://127.0.0.1:8080', data: 'pagoOK', dice: 'pagado' },
    { caso: 'pagoOK from the https entry', origin: 'https://pagos.velvora.es', data: 'pagoOK', dice: 'pagado' },
    { caso: 'pagoKO from an allowed origin', origin: 'http://127.0.0.1:8080', data: 'pagoKO', dice: 'cancelado' },
    { caso: 'pagoOK from another port', origin: 'http://127.0.0.1:8081', data: 'pagoOK', dice: undefined },
    { caso: 'pagoOK from a look-alike host', origin: 'http://pagos.velvora.es.evil.test', data: 'pagoOK', dice: undefined },
    { caso: 'pagoOK from an opaque origin', origin: 'null', data: 'pagoOK', dice: undefined },
    { caso: 'pagoKO from another origin', origin: 'http://127.0.0.1:9', data: 'pagoKO', dice: undefined },
    { caso: 'another text', origin: 'http://127.0.0.1:8080', data: 'pago', dice: undefined },
    { caso: 'different case', origin: 'http://127.0.0.1:8080', data: 'PAGOOK', dice: undefined },
    { caso: 'with blanks', origin: 'http://127.0.0.1:8080', data: ' pagoOK', dice: undefined },
    { caso: 'a record that holds the text', origin: 'http://127.0.0.1:8080', data: { data: 'pagoOK' }, dice: undefined },
    { caso: 'a list that holds the text', origin: 'http://127.0.0.1:8080', data: ['pagoOK'], dice: undefined },
  ])('$caso: $dice', ({ origin, data, dice }) => {
    expect(mensajeDelPago({ origin, data }, permitidos)).toBe(dice);
  });
});
