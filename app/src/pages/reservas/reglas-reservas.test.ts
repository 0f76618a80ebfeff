import { describe, expect, it } from 'vitest';
import { momentoLista } from '../utilies/fechas';
import { diaReserva, etiquetaTipo, leerUltimaLista, notaSinConexion, reservaValida, verificarLista } from './reglas-reservas';

describe('hiding rule', () => {
  it.each([
    ['today before the last second', '2019-05-18', 'Aceptado', new Date(2019, 4, 18, 23, 59, 58, 999), false],
    ['today from 23:59:59', '2019-05-18', 'Pendiente', new Date(2019, 4, 18, 23, 59, 59, 0), true],
    ['yesterday', '2019-05-17', 'Aceptado', new Date(2019, 4, 18, 0, 0, 0), true],
    ['a future day', '2019-06-01', 'Rechazado', new Date(2019, 4, 18, 12), false],
    ['cancelled, even in the future', '2019-06-01', 'Cancelado', new Date(2019, 4, 18, 12), true],
  ])('%s: hidden %s', (_caso, fecha, estado, ahora, oculta) => {
    expect(reservaValida({ fecha, estado }, ahora)).toBe(oculta);
  });
});

describe('row texts', () => {
  it.each([
    ['2019-05-18', 'SÁB 2019-05-18'],
    ['2019-05-15', 'MIE 2019-05-15'],
    ['2019-06-02', 'DOM 2019-06-02'],
  ])('%s shows as "%s"', (fecha, texto) => expect(diaReserva(fecha)).toBe(texto));

  it.each([
    ['Mesa', 'RESERVADO'],
    ['Evento', 'ENTRADA'],
    ['Lista', 'LISTA RRPP'],
    ['Otra', ''],
  ])('kind %s is labelled "%s"', (tipo, etiqueta) => expect(etiquetaTipo(tipo)).toBe(etiqueta));

  it('says when the kept list was loaded', () => {
    expect(notaSinConexion(new Date(2019, 4, 8, 9, 5))).toBe('Sin conexión: reservas guardadas el 08/05/2019 a las 09:05');
  });
});

describe('detail flag', () => {
  const guardada = leerUltimaLista('L123_5/18/2019 14:3:7');

  it('splits the stored value at the first "_"; nothing stored gives two empty texts', () => {
    expect(guardada).toEqual({ Localizador: 'L123', Fecha: '5/18/2019 14:3:7' });
    expect(leerUltimaLista(undefined)).toEqual({ Localizador: '', Fecha: '' });
  });

  it('writes the moment as month/day/year hour:minute:second without leading zeros', () => {
    expect(momentoLista(new Date(2019, 8, 5, 3, 7, 45))).toBe('9/5/2019 3:7:45');
  });

  it.each([
    ['the same hour of the same day', { tipo: 'Lista', localizador: 'L123' }, guardada, new Date(2019, 4, 18, 14, 59, 59), false],
    ['the next hour', { tipo: 'Lista', localizador: 'L123' }, guardada, new Date(2019, 4, 18, 15, 0, 0), true],
    ['the same hour of another day', { tipo: 'Lista', localizador: 'L123' }, guardada, new Date(2019, 4, 19, 14, 30), true],
    ['another locator', { tipo: 'Lista', localizador: 'L999' }, guardada, new Date(2019, 4, 18, 14, 30), true],
    ['a table with the stored locator', { tipo: 'Mesa', localizador: 'L123' }, guardada, new Date(2019, 4, 18, 14, 30), true],
    ['a ticket', { tipo: 'Evento', localizador: 'L123' }, guardada, new Date(2019, 4, 18, 14, 30), true],
    ['nothing stored', { tipo: 'Lista', localizador: '' }, leerUltimaLista(undefined), new Date(2019, 4, 18, 14, 30), true],
  ])('%s gives %s', (_caso, reserva, ultima, ahora, flag) => {
    expect(verificarLista(reserva, ultima, ahora)).toBe(flag);
  });
});
