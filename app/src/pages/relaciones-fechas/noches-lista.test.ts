import { describe, expect, it } from 'vitest';
import { accionesNoche, nocheVisible, puedeSolicitar } from './noches-lista';

describe('nocheVisible', () => {
  // 10:00 at the venue (Madrid, UTC+2) on 18 May 2019
  const ahora = new Date('2019-05-18T10:00:00+02:00');

  it.each([
    ['opened before today', { fecha_ini: '2019-05-17', fecha_fin: '2019-05-24 23:30:00' }, true],
    ['opens today', { fecha_ini: '2019-05-18', fecha_fin: '2019-05-24 23:30:00' }, false],
    ['opens later', { fecha_ini: '2019-05-20', fecha_fin: '2019-05-24 23:30:00' }, false],
    ['opening date with a time, even a later one', { fecha_ini: '2019-05-20 12:00:00', fecha_fin: '2019-05-24 23:30:00' }, true],
    ['no opening date', { fecha_fin: '2019-05-24 23:30:00' }, false],
    ['empty opening date', { fecha_ini: '', fecha_fin: '2019-05-24 23:30:00' }, false],
    ['empty night', { fecha_ini: '2019-05-17', fecha_fin: '' }, false],
    ['no night', { fecha_ini: '2019-05-17' }, false],
  ])('%s: shown %s', (_caso, lista, visible) => {
    expect(nocheVisible(lista, ahora)).toBe(visible);
  });
});

describe('accionesNoche', () => {
  it.each([
    [0, { reservar: false, llena: true }],
    [1, { reservar: true, llena: false }],
    [25, { reservar: true, llena: false }],
    [-2, { reservar: true, llena: true }],
    [undefined, { reservar: true, llena: true }],
  ])('%s places left: %o', (disponibles, acciones) => {
    expect(accionesNoche(disponibles)).toEqual(acciones);
  });
});

describe('puedeSolicitar', () => {
  const noche = '2019-05-10 22:00:00';

  it.each([
    ['no reservations', [], true],
    ['an accepted place that night', [{ tipo: 'Lista', fecha: '2019-05-10', estado: 'Aceptado' }], false],
    ['a cancelled place that night', [{ tipo: 'Lista', fecha: '2019-05-10', estado: 'Cancelado' }], false],
    [
      'a table and tickets that night',
      [
        { tipo: 'Mesa', fecha: '2019-05-10' },
        { tipo: 'Evento', fecha: '2019-05-10' },
      ],
      true,
    ],
    ['a place another night', [{ tipo: 'Lista', fecha: '2019-05-11' }], true],
  ])('%s: %s', (_caso, reservas, puede) => {
    expect(puedeSolicitar(noche, reservas)).toBe(puede);
  });

  it('a night without a time is the day itself', () => {
    expect(puedeSolicitar('2019-05-10', [{ tipo: 'Lista', fecha: '2019-05-10' }])).toBe(false);
  });
});
