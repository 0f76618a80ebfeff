import { describe, expect, it } from 'vitest';
import { diaDeNoche, fechaMesaDe, nocheActual, nocheDeReserva, nochesDeEventos, textoNoche, textoNocheMesa, textoSinNoche } from './noches';

const NOCHES = nochesDeEventos([
  {
    array: [
      { idevento: 2, titulo: 'Los Faros', fecha: '29/12/2026', hora: '21:00:00', fecha_hora_fin: '2026-12-30 03:00:00' },
      { idevento: 1, titulo: 'Neon Pulse', fecha: '26/12/2026', hora: '23:30:00', fecha_hora_fin: '2026-12-27 06:00:00' },
      { idevento: 3, titulo: 'Sin fin', fecha: '28/12/2026', hora: '22:00:00' },
      { idevento: 4, titulo: 'Tarde', fecha: '31/12/2026', hora: '19:00:00', fecha_hora_fin: '2026-12-31 23:00:00' },
      { idevento: 5, titulo: 'Madrugada', fecha: '02/01/2027', hora: '00:30:00' },
      { idevento: 6, titulo: 'Sin día', fecha: '', hora: '23:00:00' },
    ],
  },
]);

describe("the venue's night", () => {
  it('each event with a start is a night: the day it opens (before 06:00, the day before), its tables dated the day after', () => {
    expect(NOCHES.map((n) => [n.titulo, n.dia, n.fechaMesa])).toEqual([
      ['Los Faros', '2026-12-29', '2026-12-30'],
      ['Neon Pulse', '2026-12-26', '2026-12-27'],
      ['Sin fin', '2026-12-28', '2026-12-29'],
      ['Tarde', '2026-12-31', '2027-01-01'],
      ['Madrugada', '2027-01-01', '2027-01-02'],
    ]);
  });

  it.each([
    ['23:59 on the day', '2027-01-09T23:59:00+01:00', '2027-01-09'],
    ['00:00 the next day', '2027-01-10T00:00:00+01:00', '2027-01-09'],
    ['05:59', '2027-01-10T05:59:59+01:00', '2027-01-09'],
    ['06:00', '2027-01-10T06:00:00+01:00', '2027-01-10'],
    ['03:00 just after the hour that does not exist (28 March)', '2027-03-28T01:00:00Z', '2027-03-27'],
    ['the second 02:30 of 31 October', '2027-10-31T01:30:00Z', '2027-10-30'],
  ])('at %s, the night going on is %s', (_caso, instante, noche) => expect(nocheActual(new Date(instante))).toBe(noche));

  it.each([
    [{ tipo: 'Mesa', fecha: '2027-01-10', hora: '02:00:00' }, '2027-01-09'],
    [{ tipo: 'Mesa', fecha: '2027-01-16', hora: '22:30:00' }, '2027-01-16'],
    [{ tipo: 'Evento', fecha: '2027-01-09', hora: '23:30:00' }, '2027-01-09'],
    [{ tipo: 'Lista', fecha: '2027-01-09', hora: '02:00:00' }, '2027-01-09'],
  ])('%o belongs to the night of %s', (reserva, noche) => expect(nocheDeReserva(reserva)).toBe(noche));
});

describe('the night a table belongs to', () => {
  it.each([
    ['2026-12-27', 'Noche de Neon Pulse (sábado 26/12)'],
    ['2027-01-01', 'Noche de Tarde (jueves 31/12)'],
    ['2026-12-26', ''],
  ])('a table of %s belongs to "%s"', (fecha, texto) => expect(textoNocheMesa(fecha, NOCHES)).toBe(texto));

  it('a group request in the evening belongs to the night of its own day', () => {
    expect(textoNocheMesa('2026-12-26', NOCHES, '22:30:00')).toBe('Noche de Neon Pulse (sábado 26/12)');
    expect(textoNoche('2026-12-29', NOCHES)).toBe('Noche de Los Faros (martes 29/12)');
  });

  it.each([
    ['the day a night opens gives its table date', '2026-12-26', '2026-12-27'],
    ['the morning after a night, on which none opens, stays', '2026-12-27', '2026-12-27'],
    ['a day that opens a night and is another night’s morning is the night it opens', '2026-12-29', '2026-12-30'],
    ['a day of no night gives nothing', '2026-12-25', undefined],
  ])('%s', (_caso, fecha, fechaMesa) => expect(fechaMesaDe(fecha, NOCHES)).toBe(fechaMesa));

  it('a day on which no night opens names the next ones', () => {
    expect(textoSinNoche('2026-12-25', NOCHES)).toBe(
      'Ninguna noche se abre ese día. Próximas noches: Neon Pulse, sábado 26/12; Sin fin, lunes 28/12; Los Faros, martes 29/12.',
    );
    expect(textoSinNoche('2027-01-05', NOCHES)).toBe('Ninguna noche se abre ese día.');
  });

  it('writes the week day in full, whatever the time zone', () => expect(diaDeNoche('2027-01-03')).toBe('domingo 03/01'));
});
