import { describe, expect, it } from 'vitest';
import { diaDeNoche, nochesDeEventos, textoNoche, textoSinNoche } from './noches';

const NOCHES = nochesDeEventos([
  {
    array: [
      { idevento: 2, titulo: 'Los Faros', fecha: '29/12/2026', fecha_hora_fin: '2026-12-30 03:00:00' },
      { idevento: 1, titulo: 'Neon Pulse', fecha: '26/12/2026', fecha_hora_fin: '2026-12-27 06:00:00' },
      { idevento: 3, titulo: 'Sin fin', fecha: '28/12/2026' },
      { idevento: 4, titulo: 'Tarde', fecha: '31/12/2026', fecha_hora_fin: '2026-12-31 23:00:00' },
    ],
  },
]);

describe('the night a table belongs to', () => {
  it('reads the nights in list order, leaving out events with no end', () => {
    expect(NOCHES.map((n) => [n.titulo, n.inicio, n.fin])).toEqual([
      ['Los Faros', '2026-12-29', '2026-12-30'],
      ['Neon Pulse', '2026-12-26', '2026-12-27'],
      ['Tarde', '2026-12-31', '2026-12-31'],
    ]);
  });

  it('an event whose start day is not known is still a night, told without its day', () => {
    const noches = nochesDeEventos([{ array: [{ idevento: 5, titulo: 'Sin día', fecha: '', fecha_hora_fin: '2027-01-02 05:00:00' }] }]);
    expect(textoNoche('2027-01-02', noches)).toBe('Noche de Sin día');
  });

  it.each([
    ['2026-12-27', 'Noche de Neon Pulse (sábado 26/12)'],
    ['2026-12-31', 'Noche de Tarde (jueves 31/12)'],
    ['2026-12-26', ''],
  ])('a table of %s belongs to "%s"', (fecha, texto) => expect(textoNoche(fecha, NOCHES)).toBe(texto));

  it('a day that ends no night names the next ones and the date to choose', () => {
    expect(textoSinNoche('2026-12-26', NOCHES)).toBe(
      'Ninguna noche termina ese día. Próximas noches: Neon Pulse, sábado 26/12 (elija el 27/12); Los Faros, martes 29/12 (elija el 30/12); Tarde, jueves 31/12 (elija el 31/12).',
    );
    expect(textoSinNoche('2027-01-05', NOCHES)).toBe('Ninguna noche termina ese día.');
  });

  it('writes the week day in full, whatever the time zone', () => expect(diaDeNoche('2027-01-03')).toBe('domingo 03/01'));
});
