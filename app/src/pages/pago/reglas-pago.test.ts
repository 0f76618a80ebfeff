import { describe, expect, it } from 'vitest';
import { direccionPago } from './direccion-pago';
import { esPagoCorrecto } from './mensaje-pago';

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

describe('esPagoCorrecto', () => {
  const permitidos = ['https://pagos.velvora.es', 'http://pagos.velvora.es', 'http://127.0.0.1:8080'];
  it.each([
    { caso: 'pagoOK from an allowed origin', origin: 'http://127.0.0.1:8080', data: 'pagoOK', cuenta: true },
    { caso: 'pagoOK from the https entry', origin: 'https://pagos.velvora.es', data: 'pagoOK', cuenta: true },
    { caso: 'pagoOK from another port', origin: 'http://127.0.0.1:8081', data: 'pagoOK', cuenta: false },
    { caso: 'pagoOK from a look-alike host', origin: 'http://pagos.velvora.es.evil.test', data: 'pagoOK', cuenta: false },
    { caso: 'pagoOK from an opaque origin', origin: 'null', data: 'pagoOK', cuenta: false },
    { caso: 'another text', origin: 'http://127.0.0.1:8080', data: 'pagoKO', cuenta: false },
    { caso: 'different case', origin: 'http://127.0.0.1:8080', data: 'PAGOOK', cuenta: false },
    { caso: 'with blanks', origin: 'http://127.0.0.1:8080', data: ' pagoOK', cuenta: false },
    { caso: 'a record that holds the text', origin: 'http://127.0.0.1:8080', data: { data: 'pagoOK' }, cuenta: false },
    { caso: 'a list that holds the text', origin: 'http://127.0.0.1:8080', data: ['pagoOK'], cuenta: false },
  ])('$caso: counts $cuenta', ({ origin, data, cuenta }) => {
    expect(esPagoCorrecto({ origin, data }, permitidos)).toBe(cuenta);
  });
});
