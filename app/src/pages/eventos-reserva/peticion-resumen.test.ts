import { describe, expect, it } from 'vitest';
import { type EventoDetalle, type PrecioEntrada } from '../../providers/backend/backend-registros';
import { type LineaElegida } from '../evento-detail/seleccion-entradas';
import { peticionDelResumen } from './peticion-resumen';

const evento: EventoDetalle = {
  idevento: '41',
  titulo: 'Noche de jazz',
  fecha: '07/06/2026',
  hora: '23:30:00',
  tipoEvento: 'N',
  precios: [],
};

function linea(id: string | number, unidades: number | '0'): LineaElegida<PrecioEntrada> {
  return { id, descripcion: `Línea ${id}`, precionConDescuento: 12.5, numeroEntradas: 50, numeroEntradasReservadas: 0, unidades };
}

describe('peticionDelResumen', () => {
  it('sends every line in order: untouched as "0", touched as numbers (0 included)', () => {
    const peticion = peticionDelResumen(evento, [linea('7', '0'), linea(8, 2), linea('9', 0)], 'uid-1', undefined);
    expect(peticion).toEqual({
      tipo: 'evento',
      idevento: '41',
      idoferta: '',
      idUsuario: 'uid-1',
      personas: 2,
      idLista: '',
      so: 'Android',
      fecha: '07/06/2026',
      hora: '23:30:00',
      precios: [
        { id: '7', numeroEntradas: '0' },
        { id: 8, numeroEntradas: 2 },
        { id: '9', numeroEntradas: 0 },
      ],
    });
    expect(JSON.stringify(peticion)).not.toContain('codigorp');
  });

  it.each([
    { caso: 'typed, applied or not', codigo: 'NOCHE10' },
    { caso: 'typed and erased', codigo: '' },
    { caso: 'typed with odd case and blanks', codigo: ' noche10 ' },
  ])('passes the promoter code $caso unchanged', ({ codigo }) => {
    expect(peticionDelResumen(evento, [linea(1, 1)], 'uid-1', codigo).codigorp).toBe(codigo);
  });

  it('an event without price lines sends an empty list and no persons', () => {
    const peticion = peticionDelResumen(evento, [], 'uid-1', undefined);
    expect([peticion.precios, peticion.personas]).toEqual([[], 0]);
  });

  it('counts persons over all lines, hidden discount lines included', () => {
    const oculta = { ...linea(2, 3), descuento: 'S' };
    expect(peticionDelResumen(evento, [linea(1, 2), oculta], 'uid-1', 'X').personas).toBe(5);
  });
});
