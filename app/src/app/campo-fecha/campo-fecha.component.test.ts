import { describe, expect, it } from 'vitest';
import { type TipoCampoFecha, textoCampoFecha } from './campo-fecha.component';

/** The text on top of the native picker, the same in every browser language. */
describe('textoCampoFecha', () => {
  it.each<[TipoCampoFecha, string | null | undefined, string]>([
    ['date', '2000-03-07', '07/03/2000'],
    ['date', '1999-12-31', '31/12/1999'],
    ['date', '', 'dd/mm/aaaa'],
    ['date', null, 'dd/mm/aaaa'],
    ['date', undefined, 'dd/mm/aaaa'],
    // Shapes the native input does not hold: it stays empty, and so does the field.
    ['date', '1990-05-17 00:00:00', 'dd/mm/aaaa'],
    ['date', '17/05/1990', 'dd/mm/aaaa'],
    ['date', '22:30', 'dd/mm/aaaa'],
    ['time', '22:30', '22:30'],
    ['time', '07:05', '07:05'],
    ['time', '00:00', '00:00'],
    ['time', '22:30:15', '22:30'],
    ['time', '', 'hh:mm'],
    ['time', undefined, 'hh:mm'],
    ['time', '2099-06-20', 'hh:mm'],
    ['time', '9:30', 'hh:mm'],
  ])('%s %j shows %j', (tipo, valor, texto) => {
    expect(textoCampoFecha(tipo, valor)).toBe(texto);
  });
});
