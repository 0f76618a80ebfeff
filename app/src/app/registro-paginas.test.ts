import { describe, expect, it } from 'vitest';
import { type NombrePagina, PAGINAS, type PaginaRegistrada } from './registro-paginas';

/** 'ReservaMesaDetallePage' → 'reserva-mesa-detalle' */
const segmentoDe = (nombre: string) =>
  nombre
    .replace(/Page$/, '')
    .replace(/(?<!^)([A-Z])/g, '-$1')
    .toLowerCase();

describe('page registry', () => {
  const registradas = Object.entries(PAGINAS) as Array<[NombrePagina, PaginaRegistrada]>;

  // The first load compiles the modules every page shares, which takes seconds on a busy machine.
  it.each(registradas)(
    '%s has its own segment and loads the class of that name',
    async (nombre, pagina) => {
      expect(pagina.segmento).toBe(segmentoDe(nombre));
      const clase = await pagina.cargar();
      expect(clase.name).toBe(nombre);
    },
    20_000,
  );

  it('gives every page its own segment', () => {
    const segmentos = registradas.map(([, p]) => p.segmento);
    expect(new Set(segmentos).size).toBe(segmentos.length);
  });
});
