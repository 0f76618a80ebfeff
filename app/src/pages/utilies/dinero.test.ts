import { describe, expect, it } from 'vitest';
import { aCentimos, formatoEuros, totalCentimos } from './dinero';

describe('euro amounts', () => {
  it.each([
    [12.5, 1250],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [0, 0],
  ])('%d euros are %d cents', (euros, centimos) => {
    expect(aCentimos(euros)).toBe(centimos);
  });

  it.each([
    [1250, '12,50'],
    [0, '0,00'],
    [5, '0,05'],
    [123456, '1234,56'],
  ])('%d cents are shown as %s €', (centimos, texto) => {
    expect(formatoEuros(centimos).replace(/\s/g, ' ')).toBe(`${texto} €`.replace(/\s/g, ' '));
  });

  it('sums lines in whole cents, without binary fractions', () => {
    const lineas = [
      { unidades: 3, precio: 0.1 },
      { unidades: 2, precio: 12.5 },
      { unidades: 0, precio: 99 },
    ];
    expect(totalCentimos(lineas)).toBe(2530);
  });
});
