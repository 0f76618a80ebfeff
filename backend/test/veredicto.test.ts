import { describe, expect, it } from 'vitest';
import { comoLocalizador, nochesDePuerta, veredicto, type FichaPuerta } from '../src/puerta/veredicto.ts';

const NOCHE = '2030-05-10';
const base: FichaPuerta = {
  localizador: 'ABCD2345',
  tipo: 'Evento',
  estado: 'Aceptado',
  canjeado: 'No',
  canjeadoEn: '',
  pagada: true,
  importeCents: 3000,
  fecha: NOCHE,
  hora: '23:30:00',
  titulo: 'Noche <b>Neón</b>',
  cantidad: 2,
  cliente: 'Ana Ruiz',
};

describe('the door verdict', () => {
  it.each<[string, Partial<FichaPuerta>, object]>([
    [
      'a paid ticket of tonight',
      {},
      { palabra: 'ADELANTE', color: 'verde', tipo: 'entrada', que: 'Noche <b>Neón</b> · 10/05/2030', cantidad: '2 entradas' },
    ],
    ['a reserved unpaid ticket', { pagada: false }, { palabra: 'COBRAR', color: 'ambar', importe: '30,00\u00a0€' }],
    [
      'an accepted free table request',
      { tipo: 'Mesa', pagada: false, importeCents: 0, cantidad: 1, hora: '02:00:00', titulo: '' },
      { palabra: 'ADELANTE', tipo: 'mesa', que: 'Noche del 10/05/2030, 02:00', cantidad: '1 persona' },
    ],
    [
      'a guest-list place',
      { tipo: 'Lista', pagada: false, importeCents: 0, cantidad: 1, titulo: 'Carlos RRPP' },
      { palabra: 'ADELANTE', tipo: 'lista', relaciones: 'Carlos RRPP', que: 'Noche del 10/05/2030' },
    ],
    [
      'one already admitted',
      { canjeado: 'Si', canjeadoEn: '2030-05-10 23:41:07' },
      { palabra: 'YA HA ENTRADO', color: 'rojo', detalle: 'Entró el 10/05/2030 a las 23:41' },
    ],
    ['one admitted at an unrecorded time', { canjeado: 'Si' }, { palabra: 'YA HA ENTRADO', detalle: 'Entró antes; la hora no consta' }],
    ['a cancelled one, even if admitted', { estado: 'Cancelado', canjeado: 'Si' }, { palabra: 'CANCELADA', color: 'rojo' }],
    ['a refused table', { tipo: 'Mesa', estado: 'Rechazado' }, { palabra: 'RECHAZADA', color: 'rojo' }],
    ['a table not yet accepted', { tipo: 'Mesa', estado: 'Pendiente' }, { palabra: 'PENDIENTE', color: 'rojo' }],
    [
      'another night, unpaid too',
      { fecha: '2030-05-12', pagada: false },
      { palabra: 'OTRO DÍA', color: 'rojo', detalle: 'Es para el 12/05/2030' },
    ],
  ])('%s', (_caso, cambios, esperado) => {
    expect(veredicto({ ...base, ...cambios }, [NOCHE])).toMatchObject(esperado);
  });

  it('says NO EXISTE with no facts for an unknown code', () => {
    expect(veredicto(undefined, [NOCHE])).toEqual({ palabra: 'NO EXISTE', color: 'rojo', detalle: 'Ninguna reserva tiene este código' });
  });

  it.each([
    ['abcd2345', 'ABCD2345'],
    [' ABCD2345\n', 'ABCD2345'],
    ['ABCD234', undefined],
    ['ABCD23450', undefined],
    ['ABCD0345', undefined],
    ['https://example.com/ABCD2345', undefined],
    ['<script>alert(1)</script>', undefined],
    ['A'.repeat(4096), undefined],
  ])('reads %j as the locator %j', (texto, localizador) => {
    expect(comoLocalizador(texto)).toBe(localizador);
  });

  it('admits the night before until 06:00, then only the day', () => {
    expect(nochesDePuerta(new Date(2030, 4, 11, 5, 59))).toEqual(['2030-05-10', '2030-05-11']);
    expect(nochesDePuerta(new Date(2030, 4, 11, 6, 0))).toEqual(['2030-05-11']);
    expect(nochesDePuerta(new Date(2030, 0, 1, 1, 0))).toEqual(['2029-12-31', '2030-01-01']);
  });
});
