import { describe, expect, it } from 'vitest';
import {
  diaDeLaSemanaCalendario,
  diaDeLaSemanaListas,
  diaDeLaSemanaReservas,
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

describe("end of day, on the venue's clock", () => {
  const dia = '2019-06-01';
  // Madrid is at UTC+2 in June: the moments are the venue's, whatever zone the test runs in.
  const a = (hora: string) => new Date(`2019-06-01T${hora}+02:00`);

  it.each([
    ['a second before the end', a('23:59:58'), true],
    ['the exact end', a('23:59:59.000'), true],
    ['half a second after the end', a('23:59:59.500'), false],
    ['the next day', new Date('2019-06-02T10:00:00+02:00'), false],
    ['the day before', new Date('2019-05-31T23:00:00+02:00'), true],
    ['already the next day in Madrid, still the day in New York', new Date('2019-06-02T03:00:00Z'), false],
    ['still the day in Madrid, already the next day in Tokyo', new Date('2019-06-01T21:00:00Z'), true],
  ])('%s: current for the guest lists %s', (_caso, ahora, vigente) => {
    expect(diaVigenteListas(dia, ahora)).toBe(vigente);
  });

  it('guest-list dates: empty counts as current, a text with a time as not current', () => {
    const temprano = a('10:00:00');
    expect(diaVigenteListas('', temprano)).toBe(true);
    expect(diaVigenteListas(undefined, temprano)).toBe(true);
    expect(diaVigenteListas('2019-06-01 23:00:00', temprano)).toBe(false);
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

describe("the venue's day", () => {
  it.each([
    ['00:30 in Madrid, still the day before in UTC', '2027-01-01T23:30:00Z', '2027-01-02'],
    ['23:59 in Madrid', '2026-12-31T22:59:00Z', '2026-12-31'],
    ['02:00 in Madrid in summer, 00:00 in UTC', '2027-07-11T00:00:00Z', '2027-07-11'],
  ])('%s', (_caso, instante, dia) => {
    expect(hoyAnioPrimero(new Date(instante))).toBe(dia);
  });
});
