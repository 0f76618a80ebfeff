import { describe, expect, it } from 'vitest';
import { construirPeticionDatosUsuario } from './backend-peticiones';
import {
  leerDatosUsuario,
  leerEventoDetalle,
  leerGruposEventos,
  leerItemsMenu,
  leerListasRelaciones,
  leerNumero,
  leerRelaciones,
  leerReservasUsuario,
  leerRespuestaPago,
} from './lectores-registros';

describe('leerNumero', () => {
  it.each([
    [12, 12],
    [12.5, 12.5],
    ['12', 12],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-1', -1],
    ['0', 0],
  ])('%j reads as %j', (valor, numero) => {
    expect(leerNumero(valor)).toBe(numero);
  });

  it.each([[''], ['12,50'], ['12€'], ['1e3'], ['.5'], ['0x10'], [null], [true], [NaN], [Infinity], [[1]], [undefined]])(
    '%j is not a number',
    (valor) => {
      expect(leerNumero(valor)).toBeUndefined();
    },
  );
});

describe('answer readers', () => {
  it('normalise number fields and keep identifiers as received', () => {
    const grupos = leerGruposEventos([
      {
        array: [
          { idevento: '0012', titulo: 'Noche', precio: '12.50', entradas_disponibles: '3', desconocido: 1 },
          { idevento: 13, precio: 'gratis', fecha_hora_fin: '2019-05-11 06:00:00' },
        ],
      },
    ]);
    expect(grupos).toEqual([
      {
        array: [
          { idevento: '0012', titulo: 'Noche', precio: 12.5, entradas_disponibles: 3 },
          { idevento: 13, fecha_hora_fin: '2019-05-11 06:00:00' },
        ],
      },
    ]);
  });

  it('read the price lines of an event detail', () => {
    const evento = leerEventoDetalle({
      idevento: 5,
      tipoEvento: 'N',
      edad_minima: '18',
      precios: [{ id: '9', precionConDescuento: '8.50', numeroEntradas: '100', numeroEntradasReservadas: 98, descuento: 'S' }],
    });
    expect(evento).toEqual({
      idevento: 5,
      tipoEvento: 'N',
      edad_minima: 18,
      precios: [{ id: '9', precionConDescuento: 8.5, numeroEntradas: 100, numeroEntradasReservadas: 98, descuento: 'S' }],
    });
  });

  it('read the nested lists of a reservation', () => {
    const [reserva] = leerReservasUsuario([
      {
        tipo: 'Mesa',
        fecha: '2019-05-11',
        localizador: 123456,
        numPersonas: '8',
        items: [{ nombre: 'ESTANDAR (4 Pax)', unidades: '2', precio: '120.00' }],
        itemsTicket: [],
      },
    ]);
    expect(reserva).toEqual({
      tipo: 'Mesa',
      fecha: '2019-05-11',
      localizador: '123456',
      numPersonas: 8,
      items: [{ nombre: 'ESTANDAR (4 Pax)', unidades: 2, precio: 120 }],
      itemsTicket: [],
    });
  });

  it('keep every field of the user data, so that it can travel back whole', () => {
    const datos = leerDatosUsuario({ idUsuario: 'u1', nombre: 'Ana', telefono: 600111222, sexo: 'M', alta: '2019-01-01', apellido: null });
    expect(datos).toEqual({ idUsuario: 'u1', nombre: 'Ana', telefono: 600111222, sexo: 'M', alta: '2019-01-01', apellido: null });
  });

  it('keep a known field whose value cannot be read as it came, and read the readable ones', () => {
    const recibido = { idUsuario: 'u1', ciudad: null, pais: ['España'], sexo: true, nombre: 7, fecha_nacimiento: { d: 1 } };
    const datos = leerDatosUsuario(recibido);
    expect(datos).toEqual({ ...recibido, nombre: '7' });
    expect(construirPeticionDatosUsuario(datos, 'u1')).toEqual({ ...recibido, nombre: '7' });
  });

  it('read promoters, guest-list nights and menu items', () => {
    expect(leerRelaciones([{ idRelaciones: '4', nombre: 'Lucía', tipo: 'Normal', codigoRP: 'LUCIA10' }])).toEqual([
      { idRelaciones: '4', nombre: 'Lucía', tipo: 'Normal', codigoRP: 'LUCIA10' },
    ]);
    expect(leerListasRelaciones([{ idRelaciones: 4, fecha_fin: '', numeroEntradasDisponibles: '0' }])).toEqual([
      { idRelaciones: 4, fecha_fin: '', numeroEntradasDisponibles: 0 },
    ]);
    expect(leerItemsMenu([{ idtem: '31', nombre: 'Mojito', precio: '9.5', categoria: '59' }])).toEqual([
      { idtem: '31', nombre: 'Mojito', precio: 9.5 },
    ]);
  });

  it.each([
    ['a list that is an object', () => leerGruposEventos({ array: [] }), 'event list is not a list'],
    ['a group without events', () => leerGruposEventos([{}]), 'event group lacks a readable array'],
    ['an event without identifier', () => leerGruposEventos([{ array: [{ titulo: 'x' }] }]), 'event lacks a readable idevento'],
    ['a detail without price lines', () => leerEventoDetalle({ idevento: 1 }), 'event lacks a readable precios'],
    [
      'a price line with an unreadable total',
      () => leerEventoDetalle({ idevento: 1, precios: [{ id: 1, numeroEntradas: 'muchas', numeroEntradasReservadas: 0 }] }),
      'price line lacks a readable numeroEntradas',
    ],
    [
      'a reservation without ticket list',
      () => leerReservasUsuario([{ tipo: 'Lista', fecha: '2019-05-10', localizador: 'L', items: [] }]),
      'reservation lacks a readable itemsTicket',
    ],
    [
      'a reservation whose items are not a list',
      () => leerReservasUsuario([{ tipo: 'Mesa', fecha: '2019-05-10', localizador: 'L', items: {}, itemsTicket: [] }]),
      'items of a reservation is not a list',
    ],
    ['an entry that is not a record', () => leerRelaciones([null]), 'promoter is not a record'],
    ['a user data list', () => leerDatosUsuario([]), 'user data is not a record'],
    [
      'a payment answer without signature',
      () => leerRespuestaPago({ Ds_Merchant_SignatureVersion: 'HMAC_SHA256_V1', Ds_Merchant_MerchantParameters: 'e30=' }),
      'payment answer lacks a readable Ds_Merchant_Signature',
    ],
  ])('refuse %s', (_caso, leer, descripcion) => {
    expect(leer).toThrow(descripcion);
  });
});
