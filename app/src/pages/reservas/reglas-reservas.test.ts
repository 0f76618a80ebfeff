import { describe, expect, it } from 'vitest';
import { diaReserva, etiquetaTipo, notaSinConexion, reservaOculta } from './reglas-reservas';

/** A moment of the venue's clock in May 2019 (Madrid, UTC+2), whatever zone the test runs in. */
const enMadrid = (marca: string) => new Date(`${marca.replace(' ', 'T')}+02:00`);

describe('hiding rule: a reservation goes when its night is over, at 06:00 the morning after', () => {
  it.each([
    ['a ticket of tonight, after midnight', 'Evento', '2019-05-18', '23:30:00', 'Aceptado', '2019-05-19 05:59:59', false],
    ['a ticket of last night, from 06:00', 'Evento', '2019-05-18', '23:30:00', 'Aceptado', '2019-05-19 06:00:00', true],
    ['a table dated the day after midnight, before its night', 'Mesa', '2019-05-19', '02:00:00', 'Aceptado', '2019-05-18 12:00:00', false],
    ['that table the evening of its date: the night is over', 'Mesa', '2019-05-19', '02:00:00', 'Pendiente', '2019-05-19 22:00:00', true],
    ['a guest-list place of tonight at 03:00', 'Lista', '2019-05-18', '23:30:00', 'Aceptado', '2019-05-19 03:00:00', false],
    ['yesterday', 'Evento', '2019-05-17', '22:00:00', 'Aceptado', '2019-05-18 12:00:00', true],
    ['a future day', 'Mesa', '2019-06-01', '00:00:00', 'Rechazado', '2019-05-18 12:00:00', false],
    ['cancelled, even in the future', 'Mesa', '2019-06-01', '00:00:00', 'Cancelado', '2019-05-18 12:00:00', true],
  ])('%s', (_caso, tipo, fecha, hora, estado, ahora, oculta) => {
    expect(reservaOculta({ tipo, fecha, hora, estado }, enMadrid(ahora))).toBe(oculta);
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
    expect(notaSinConexion(enMadrid('2019-05-08 09:05:00'))).toBe('Sin conexión: reservas guardadas el 08/05/2019 a las 09:05');
  });
});
