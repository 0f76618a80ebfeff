import { describe, expect, it } from 'vitest';
import { fechaLocal, marcaLocal, momentoLocal } from './reloj-local';

describe("the venue's clock", () => {
  it.each([
    ['23:59:59 in winter', '2027-01-09T22:59:59Z', '2027-01-09 23:59:59'],
    ['midnight in winter', '2027-01-09T23:00:00Z', '2027-01-10 00:00:00'],
    ['midnight in summer', '2027-07-10T22:00:00Z', '2027-07-11 00:00:00'],
    ['the last second before summer time', '2027-03-28T00:59:59Z', '2027-03-28 01:59:59'],
    ['03:00 follows it: 02:00 does not exist', '2027-03-28T01:00:00Z', '2027-03-28 03:00:00'],
    ['02:30 in October, the first time', '2027-10-31T00:30:00Z', '2027-10-31 02:30:00'],
    ['02:30 in October, the second time', '2027-10-31T01:30:00Z', '2027-10-31 02:30:00'],
  ])('reads %s in Madrid', (_caso, instante, marca) => {
    expect(marcaLocal(new Date(instante))).toBe(marca);
    expect(fechaLocal(new Date(instante))).toBe(marca.slice(0, 10));
  });

  it('reads another zone when told', () => {
    expect(marcaLocal(new Date('2027-01-09T23:00:00Z'), 'America/New_York')).toBe('2027-01-09 18:00:00');
    expect(marcaLocal(new Date('2027-01-09T23:00:00Z'), 'Pacific/Kiritimati')).toBe('2027-01-10 13:00:00');
  });

  it.each([
    ['a winter evening', [2026, 12, 26, 23, 30], '2026-12-26T22:30:00.000Z'],
    ['a summer evening', [2027, 7, 10, 23, 30], '2027-07-10T21:30:00.000Z'],
    ['midnight', [2027, 1, 10, 0, 0], '2027-01-09T23:00:00.000Z'],
    ['01:59 before the spring change', [2027, 3, 28, 1, 59], '2027-03-28T00:59:00.000Z'],
    ['02:30 that the spring change skips, read as 03:30', [2027, 3, 28, 2, 30], '2027-03-28T01:30:00.000Z'],
    ['03:00 after the spring change', [2027, 3, 28, 3, 0], '2027-03-28T01:00:00.000Z'],
    ['02:30 that October repeats: its first time', [2027, 10, 31, 2, 30], '2027-10-31T00:30:00.000Z'],
    ['03:00 after the autumn change', [2027, 10, 31, 3, 0], '2027-10-31T02:00:00.000Z'],
  ] as const)('the moment of %s', (_caso, [anio, mes, dia, hora, minuto], instante) => {
    expect(momentoLocal(anio, mes, dia, hora, minuto).toISOString()).toBe(instante);
  });

  it('the moment of a wall time in another zone', () => {
    expect(momentoLocal(2027, 1, 9, 18, 0, 'America/New_York').toISOString()).toBe('2027-01-09T23:00:00.000Z');
  });
});
