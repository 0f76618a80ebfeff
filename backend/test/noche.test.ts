/*
 * Pins down two readings of one instant: the local date and time in a zone, and the night that a
 * moment or a reservation belongs to. A night runs from 06:00 to 05:59:59 of the next date and
 * bears the date on which it opened. The first group fixes the clock conversion, and the second
 * builds on it, adding reservations, whose stored date and hour are already local. The instants
 * and expected values are fixed, so the day of the run has no effect.
 */
import { describe, expect, it } from 'vitest';
import { nocheActual, nocheDe, nocheDeReserva } from '../src/noche.ts';
import { fechaLocal, marcaLocal } from '../src/reloj-local.ts';

describe("the venue's clock", () => {
  // Instants in UTC, read on the venue's wall clock whatever the host's zone.
  it.each([
    ['midnight in winter', '2027-01-09T22:59:59Z', 'Europe/Madrid', '2027-01-09 23:59:59'],
    ['midnight in winter, a second later', '2027-01-09T23:00:00Z', 'Europe/Madrid', '2027-01-10 00:00:00'],
    ['midnight in summer', '2027-07-10T22:00:00Z', 'Europe/Madrid', '2027-07-11 00:00:00'],
    ['the last second before summer time (28 March)', '2027-03-28T00:59:59Z', 'Europe/Madrid', '2027-03-28 01:59:59'],
    ['02:00 in March does not exist: 03:00 follows', '2027-03-28T01:00:00Z', 'Europe/Madrid', '2027-03-28 03:00:00'],
    ['02:30 in October, the first time (31 October)', '2027-10-31T00:30:00Z', 'Europe/Madrid', '2027-10-31 02:30:00'],
    ['02:30 in October, the second time', '2027-10-31T01:30:00Z', 'Europe/Madrid', '2027-10-31 02:30:00'],
    ['another zone', '2027-01-09T23:00:00Z', 'America/New_York', '2027-01-09 18:00:00'],
    ['a zone a day ahead of UTC', '2027-01-09T23:00:00Z', 'Pacific/Kiritimati', '2027-01-10 13:00:00'],
  ])('%s', (_caso, instante, zona, marca) => {
    expect(marcaLocal(new Date(instante), zona)).toBe(marca);
    // The date must be the first ten characters of the stamp, so both functions have to change day
    // at the same instant: 23:00Z in January is already the 10th in Madrid.
    expect(fechaLocal(new Date(instante), zona)).toBe(marca.slice(0, 10));
  });

  it('reads Europe/Madrid unless told otherwise', () => {
    // Winter time is one hour ahead of UTC, so 23:30Z becomes 00:30 of the next date.
    expect(marcaLocal(new Date('2027-01-09T23:30:00Z'))).toBe('2027-01-10 00:30:00');
  });
});

describe("the venue's night", () => {
  it.each([
    ['23:59 belongs to its day', '2027-01-09T22:59:00Z', '2027-01-09'],
    ['00:00 belongs to the night before', '2027-01-09T23:00:00Z', '2027-01-09'],
    ['05:59 is still the night before', '2027-01-10T04:59:59Z', '2027-01-09'],
    ['06:00 opens the day', '2027-01-10T05:00:00Z', '2027-01-10'],
    ['05:59 in summer', '2027-07-11T03:59:59Z', '2027-07-10'],
    ['the hour that does not exist: 03:00 in March', '2027-03-28T01:00:00Z', '2027-03-27'],
    ['05:59 after the spring change', '2027-03-28T03:59:00Z', '2027-03-27'],
    ['06:00 after the spring change', '2027-03-28T04:00:00Z', '2027-03-28'],
    ['the first 02:30 of October', '2027-10-31T00:30:00Z', '2027-10-30'],
    ['the second 02:30 of October', '2027-10-31T01:30:00Z', '2027-10-30'],
    ['06:00 after the autumn change', '2027-10-31T05:00:00Z', '2027-10-31'],
    ['New Year', '2026-12-31T23:30:00Z', '2026-12-31'],
  ])('%s', (_caso, instante, noche) => {
    // The cut is at 06:00 on the wall clock, not six elapsed hours after midnight. On 28 March
    // 06:00 is 04:00Z; taking six real hours off gives 22:00Z, 23:00 of the 27th in Madrid, where
    // the 28th is expected.
    expect(nocheActual(new Date(instante))).toBe(noche);
  });

  it.each([
    [
      'a table dated the day after midnight belongs to the night before',
      { tipo: 'Mesa', fecha: '2027-01-10', hora: '02:00:00' },
      '2027-01-09',
    ],
    ['the last turn, 04:00', { tipo: 'Mesa', fecha: '2027-01-10', hora: '04:00:00' }, '2027-01-09'],
    ['a free table request for the evening', { tipo: 'Mesa', fecha: '2027-01-16', hora: '22:30:00' }, '2027-01-16'],
    ['a ticket: its event', { tipo: 'Evento', fecha: '2027-01-09', hora: '23:30:00' }, '2027-01-09'],
    ['a ticket of an event that starts after midnight', { tipo: 'Evento', fecha: '2027-01-10', hora: '00:30:00' }, '2027-01-09'],
    ['a guest-list place: its list', { tipo: 'Lista', fecha: '2027-01-09', hora: '02:00:00' }, '2027-01-09'],
    ['a table on the 1st of a month', { tipo: 'Mesa', fecha: '2027-03-01', hora: '00:00:00' }, '2027-02-28'],
  ])('%s', (_caso, reserva, noche) => {
    // The kind decides whether the hour counts. A table or an event at 00:30 or 02:00 moves to the
    // date before, while a guest-list place at 02:00 keeps its date.
    expect(nocheDeReserva(reserva)).toBe(noche);
  });

  // Both sides of the cut, one second apart and with the same date, so an off-by-one comparison
  // shows up here.
  it('takes 06:00:00 as the first moment of the day', () => {
    expect([nocheDe('2027-01-10', '05:59:59'), nocheDe('2027-01-10', '06:00:00')]).toEqual(['2027-01-09', '2027-01-10']);
  });
});
