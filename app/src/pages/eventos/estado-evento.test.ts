import { describe, expect, it } from 'vitest';
import { textosEstado } from './estado-evento';

describe('textosEstado', () => {
  it.each([
    { caso: 'on sale with 6 left', entradas: 6, tipo: 'P', activo: 'A', textos: ['Queda(n) 6 entrada(s) disponible(s)'] },
    { caso: 'on sale with 1 left', entradas: 1, tipo: 'N', activo: 'A', textos: ['Queda(n) 1 entrada(s) disponible(s)'] },
    { caso: 'on sale with 7 left', entradas: 7, tipo: 'P', activo: 'A', textos: [] },
    { caso: 'on sale with none left', entradas: 0, tipo: 'P', activo: 'A', textos: ['ENTRADAS AGOTADAS'] },
    { caso: 'free with 3 left', entradas: 3, tipo: 'G', activo: 'A', textos: [] },
    { caso: 'free with none left', entradas: 0, tipo: 'G', activo: 'A', textos: ['ENTRADAS AGOTADAS'] },
    { caso: 'cancelled with 3 left', entradas: 3, tipo: 'P', activo: 'C', textos: ['CANCELADO'] },
    { caso: 'cancelled with none left', entradas: 0, tipo: 'P', activo: 'C', textos: ['CANCELADO', 'ENTRADAS AGOTADAS'] },
    { caso: 'marked sold out with 40 left', entradas: 40, tipo: 'N', activo: 'F', textos: ['ENTRADAS AGOTADAS'] },
    { caso: 'marked sold out with 2 left', entradas: 2, tipo: 'N', activo: 'F', textos: ['ENTRADAS AGOTADAS'] },
    { caso: 'a negative count', entradas: -1, tipo: 'P', activo: 'A', textos: ['ENTRADAS AGOTADAS'] },
    { caso: 'on sale without a count', entradas: undefined, tipo: 'P', activo: 'A', textos: [] },
    { caso: 'marked sold out without a count', entradas: undefined, tipo: 'P', activo: 'F', textos: ['ENTRADAS AGOTADAS'] },
  ])('$caso', ({ entradas, tipo, activo, textos }) => {
    const estado = textosEstado({ entradas_disponibles: entradas, tipoEvento: tipo, activo });
    expect(estado.map((t) => t.texto)).toEqual(textos);
  });

  it('shows only "CANCELADO" in bold', () => {
    const estado = textosEstado({ entradas_disponibles: 0, tipoEvento: 'P', activo: 'C' });
    expect(estado.filter((t) => t.destacado).map((t) => t.texto)).toEqual(['CANCELADO']);
  });
});
