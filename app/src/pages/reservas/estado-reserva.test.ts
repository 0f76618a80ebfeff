import { describe, expect, it } from 'vitest';
import { avisoSinCodigo, descripcionReserva, estadoReserva } from './estado-reserva';

/** Noon of 2 January 2027 at the venue (Madrid, UTC+1), whatever zone the test runs in. */
const hoy = new Date('2027-01-02T12:00:00+01:00');

describe('what a row says', () => {
  it.each([
    [{ tipo: 'Evento', evento: 'Neon Pulse', hora: '23:30:00' }, 'Neon Pulse'],
    [{ tipo: 'Lista', evento: 'Carlos RRPP', hora: '23:30:00' }, 'Carlos RRPP'],
    [{ tipo: 'Mesa', hora: '02:00:00' }, 'Mesa · turno 02:00 - 04:00'],
    [{ tipo: 'Mesa', hora: '00:00:00' }, 'Mesa · turno 00:00 - 02:00'],
    [{ tipo: 'Mesa', hora: '22:30:00' }, 'Reserva de grupo · 22:30'],
  ])('%o reads "%s"', (reserva, texto) => expect(descripcionReserva({ fecha: '2027-01-02', ...reserva })).toBe(texto));

  it.each([
    ['Pendiente', '', 'Pendiente de confirmar', 'pendiente'],
    ['Aceptado', '', 'Aceptada', 'aceptada'],
    ['Aceptado', '1234', 'Pagada', 'pagada'],
    ['Rechazado', '', 'Rechazada', 'rechazada'],
    ['Cancelado', '', 'Cancelada', 'cancelada'],
  ])('state %s with transaction "%s" is "%s"', (estado, idTransaccion, texto, clase) =>
    expect(estadoReserva({ tipo: 'Mesa', fecha: '2027-01-02', estado, idTransaccion })).toEqual({ texto, clase }),
  );

  it('a state the app does not know has no badge', () => {
    expect(estadoReserva({ tipo: 'Mesa', fecha: '2027-01-02', estado: '<b>otro</b>' })).toBeUndefined();
  });
});

describe('only what admits shows a door code', () => {
  it.each([
    [
      'accepted for tonight, dated the day after midnight',
      { estado: 'Aceptado', canjeado: 'No', fecha: '2027-01-03', hora: '02:00:00' },
      undefined,
    ],
    ['accepted and paid later', { estado: 'Aceptado', idTransaccion: '9', fecha: '2027-01-09' }, undefined],
    ['pending', { estado: 'Pendiente', fecha: '2027-01-09' }, /^Pendiente de confirmar/],
    ['refused', { estado: 'Rechazado', fecha: '2027-01-09' }, /^Rechazada/],
    ['cancelled', { estado: 'Cancelado', fecha: '2027-01-09' }, /^Cancelada/],
    ['used at the door', { estado: 'Aceptado', canjeado: 'Si', fecha: '2027-01-02' }, /^Ya usada/],
    ['of last night, dated today', { estado: 'Aceptado', canjeado: 'No', fecha: '2027-01-02', hora: '02:00:00' }, /ya ha pasado/],
    ['in a state the app does not know', { estado: 'Otro', fecha: '2027-01-09' }, /no da acceso/],
  ])('%s', (_caso, reserva, aviso) => {
    const texto = avisoSinCodigo({ tipo: 'Mesa', ...reserva }, hoy);
    if (aviso === undefined) expect(texto).toBeUndefined();
    else expect(texto).toMatch(aviso);
  });
});
