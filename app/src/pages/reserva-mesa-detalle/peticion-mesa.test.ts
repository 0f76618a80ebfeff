import { describe, expect, it } from 'vitest';
import { peticionDeMesa } from './peticion-mesa';

const items = [
  { idtem: 502, idcategoria: '50', precio: 165, unidades: 2, nombre: 'PREMIUM (6 Pax)' },
  { idtem: '591', idcategoria: '59', precio: 8.5, unidades: 10, nombre: 'Mojito' },
] as const;

describe('peticionDeMesa', () => {
  it('t2 with two items: fields in order, the turn start, the date day first, units as text, no prices or total', () => {
    const peticion = peticionDeMesa({ turno: 't2', fecha: '2019-05-18', personas: 12, items: [...items] }, 'uid-7');
    expect(JSON.stringify(peticion)).toBe(
      JSON.stringify({
        idUsuario: 'uid-7',
        fecha: '18/05/2019',
        hora: '02:00:00',
        personas: 12,
        so: 'Android',
        motivo: ' ',
        observaciones: ' ',
        lista: [
          { idItemRestaurante: 502, unidades: '2' },
          { idItemRestaurante: '591', unidades: '10' },
        ],
      }),
    );
  });

  it.each([
    ['t1', '00:00:00'],
    ['t2', '02:00:00'],
    ['t3', '04:00:00'],
  ] as const)('%s starts at %s', (turno, hora) => {
    expect(peticionDeMesa({ turno, fecha: '2026-01-02', personas: 4, items: [] }, 'u').hora).toBe(hora);
  });
});
