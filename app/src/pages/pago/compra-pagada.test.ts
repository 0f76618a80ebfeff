import { describe, expect, it } from 'vitest';
import { type ReservaUsuario } from '../../providers/backend/backend-registros';
import { reservaPagada } from './compra-pagada';

const reserva = (localizador: string, datos: Partial<ReservaUsuario>): ReservaUsuario => ({
  tipo: 'Evento',
  fecha: '2027-01-02',
  localizador,
  items: [],
  itemsTicket: [],
  ...datos,
});

const RESERVAS = [
  reserva('VIEJA234', { evento: 'Neon Pulse', idTransaccion: '111' }),
  reserva('OTRA2345', { evento: 'Gala Flamenca', idTransaccion: '222' }),
  reserva('RESER234', { evento: 'Neon Pulse', idTransaccion: '' }),
  reserva('NUEVA234', { evento: 'Neon Pulse', idTransaccion: '333' }),
  reserva('MESA2345', { tipo: 'Mesa', idTransaccion: '444' }),
];

describe('the reservation a payment made', () => {
  it.each([
    [
      'tickets: the paid one of that event not there before',
      { tipo: 'Evento', titulo: 'Neon Pulse' },
      ['VIEJA234', 'OTRA2345', 'RESER234'],
      'NUEVA234',
    ],
    [
      'tickets, nothing known from before: the last paid one of that event',
      { tipo: 'Evento', titulo: 'Neon Pulse' },
      undefined,
      'NUEVA234',
    ],
    ['tickets of an event with no new paid reservation', { tipo: 'Evento', titulo: 'Gala Flamenca' }, ['OTRA2345'], undefined],
    ['a table, by its locator', { tipo: 'Mesa', localizador: 'MESA2345' }, undefined, 'MESA2345'],
    ['a table that is not in the list', { tipo: 'Mesa', localizador: 'ZZZZ2345' }, undefined, undefined],
  ] as const)('%s', (_caso, compra, antes, localizador) => {
    expect(reservaPagada(compra, antes, RESERVAS)?.localizador).toBe(localizador);
  });
});
