import { describe, expect, it } from 'vitest';
import { accionesResumen, lineasConEntradas } from './resumen-entradas';

describe('accionesResumen', () => {
  it.each([
    { tipo: 'P', entradas: 2, acciones: ['Pagar'] },
    { tipo: 'N', entradas: 1, acciones: ['Reservar', 'Pagar'] },
    { tipo: 'G', entradas: 1, acciones: [] },
    { tipo: 'X', entradas: 3, acciones: [] },
    { tipo: 'N', entradas: 0, acciones: [] },
    { tipo: 'P', entradas: 0, acciones: [] },
  ])('tipoEvento $tipo with $entradas tickets: $acciones', ({ tipo, entradas, acciones }) => {
    expect(accionesResumen(tipo, entradas)).toEqual(acciones);
  });
});

describe('lineasConEntradas', () => {
  it('lists only the lines with tickets, in order', () => {
    const precios = [
      { id: 1, unidades: '0' },
      { id: 2, unidades: 2 },
      { id: 3, unidades: 0 },
      { id: 4, unidades: 10 },
    ];
    expect(lineasConEntradas(precios).map((l) => l.id)).toEqual([2, 4]);
  });
});
