import { describe, expect, it } from 'vitest';
import {
  diaDeLaSemanaCalendario,
  diaDeLaSemanaListas,
  diaDeLaSemanaReservas,
  diaTerminadoReservas,
  diaVigenteListas,
  formatoFecha,
  getHoraSinSegundos,
  hoyAnioPrimero,
} from './fechas';

describe('getHoraSinSegundos', () => {
  it.each([
    ['22:30:00', '22:30'],
    ['09:05:00', '09:05'],
    ['00:00:00', '00:00'],
    [undefined, ''],
    ['', ''],
  ])('%s gives "%s"', (hora, esperado) => {
    expect(getHoraSinSegundos(hora)).toBe(esperado);
  });
});

describe('weekday abbreviations', () => {
  it.each([
    // Saturday 1 June 2019 in each form
    [diaDeLaSemanaCalendario, '01/06/2019', 'SÁB'],
    [diaDeLaSemanaReservas, '2019-06-01', 'SÁB'],
    [diaDeLaSemanaListas, '2019-06-01', 'SAB'],
    [diaDeLaSemanaListas, '2019-06-01 23:30:00', 'SAB'],
    // every other day, Wednesday without its accent
    [diaDeLaSemanaCalendario, '02/06/2019', 'DOM'],
    [diaDeLaSemanaCalendario, '03/06/2019', 'LUN'],
    [diaDeLaSemanaReservas, '2019-06-04', 'MAR'],
    [diaDeLaSemanaReservas, '2019-06-05', 'MIE'],
    [diaDeLaSemanaListas, '2019-06-06', 'JUE'],
    [diaDeLaSemanaListas, '2019-06-07 01:00:00', 'VIE'],
    // texts that are not a day
    [diaDeLaSemanaCalendario, '2019-06-01', ''],
    [diaDeLaSemanaCalendario, '31/02/2019', ''],
    [diaDeLaSemanaReservas, '01/06/2019', ''],
    [diaDeLaSemanaReservas, '2019-13-01', ''],
    [diaDeLaSemanaListas, '', ''],
    [diaDeLaSemanaListas, undefined, ''],
  ] as const)('%o of %s is "%s"', (funcion, fecha, esperado) => {
    expect((funcion as (f: string | undefined) => string)(fecha)).toBe(esperado);
  });
});

describe('end of day', () => {
  const dia = '2019-06-01';
  const a = (h: number, m: number, s: number, ms = 0) => new Date(2019, 5, 1, h, m, s, ms);

  it.each([
    ['a second before the end', a(23, 59, 58), false, true],
    ['the exact end', a(23, 59, 59, 0), true, true],
    ['half a second after the end', a(23, 59, 59, 500), true, false],
    ['the next day', new Date(2019, 5, 2, 10, 0, 0), true, false],
    ['the day before', new Date(2019, 4, 31, 23, 0, 0), false, true],
  ])('%s: over for the reservations %s, current for the guest lists %s', (_caso, ahora, terminado, vigente) => {
    expect(diaTerminadoReservas(dia, ahora)).toBe(terminado);
    expect(diaVigenteListas(dia, ahora)).toBe(vigente);
  });

  it('guest-list dates: empty counts as current, a text with a time as not current', () => {
    const temprano = a(10, 0, 0);
    expect(diaVigenteListas('', temprano)).toBe(true);
    expect(diaVigenteListas(undefined, temprano)).toBe(true);
    expect(diaVigenteListas('2019-06-01 23:00:00', temprano)).toBe(false);
  });

  it('a reservation date that is not a day is never over', () => {
    expect(diaTerminadoReservas('01/06/2019', a(10, 0, 0))).toBe(false);
  });
});

describe('formatoFecha', () => {
  it.each([
    ['2019-05-10 22:00:00', '10/05/2019'],
    ['2019-05-10', '10/05/2019'],
    ['2027-01-02', '02/01/2027'],
    ['2019-5-1', '1/5/2019'],
    ['', ''],
    [undefined, ''],
  ])('%s gives "%s"', (fecha, esperado) => {
    expect(formatoFecha(fecha)).toBe(esperado);
  });
});

describe('hoyAnioPrimero', () => {
  it.each([
    [new Date(2027, 0, 2, 0, 30), '2027-01-02'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  ])('the local day of %s is %s', (ahora, esperado) => {
    expect(hoyAnioPrimero(ahora)).toBe(esperado);
  });
});
