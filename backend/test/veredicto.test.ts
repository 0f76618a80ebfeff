import { describe, expect, it } from 'vitest';
import { nocheActual } from '../src/noche.ts';
import { comoLocalizador, veredicto, type FichaPuerta } from '../src/puerta/veredicto.ts';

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
      {
        palabra: 'ADELANTE',
        color: 'verde',
        tipo: 'entrada',
        que: 'Noche <b>Neón</b> · 10/05/2030',
        cantidad: '2 entradas',
        entran: 'Entran 2 personas',
      },
    ],
    [
      'a reserved unpaid ticket',
      { pagada: false },
      { palabra: 'COBRAR', color: 'ambar', importe: '30,00\u00a0€', entran: 'Entran 2 personas' },
    ],
    [
      'an accepted free table request',
      { tipo: 'Mesa', pagada: false, importeCents: 0, cantidad: 1, fecha: '2030-05-11', hora: '02:00:00', titulo: '' },
      { palabra: 'ADELANTE', tipo: 'mesa', que: 'Noche del 10/05/2030, 02:00', cantidad: '1 persona', entran: 'Entra 1 persona' },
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
      { palabra: 'OTRO DÍA', color: 'rojo', detalle: 'Es para la noche del 12/05/2030' },
    ],
    [
      'a table dated the day of the door, whose night was the one before',
      { tipo: 'Mesa', fecha: NOCHE, hora: '00:00:00' },
      { palabra: 'OTRO DÍA', detalle: 'Es para la noche del 09/05/2030' },
    ],
  ])('%s', (_caso, cambios, esperado) => {
    expect(veredicto({ ...base, ...cambios }, NOCHE)).toMatchObject(esperado);
  });

  it('says NO EXISTE with no facts for an unknown code', () => {
    expect(veredicto(undefined, NOCHE)).toEqual({ palabra: 'NO EXISTE', color: 'rojo', detalle: 'Ninguna reserva tiene este código' });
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
});

describe("the door's verdict through the night", () => {
  // The night of Saturday 9 January 2027 (Madrid, UTC+1): a ticket of its event, a table dated Sunday 10
  // (the day after midnight) and a place on its guest list; at each moment, its own night and the next.
  const deLaNoche: Record<string, Partial<FichaPuerta>> = {
    entrada: { tipo: 'Evento', fecha: '2027-01-09', hora: '23:30:00' },
    mesa: { tipo: 'Mesa', fecha: '2027-01-10', hora: '02:00:00', titulo: '' },
    lista: { tipo: 'Lista', fecha: '2027-01-09', hora: '23:30:00', titulo: 'Carlos RRPP' },
  };
  const horas: [string, string, 'ADELANTE' | 'OTRO DÍA'][] = [
    ['22:30 on Saturday', '2027-01-09T22:30:00+01:00', 'ADELANTE'],
    ['00:30 on Sunday', '2027-01-10T00:30:00+01:00', 'ADELANTE'],
    ['05:30 on Sunday', '2027-01-10T05:30:00+01:00', 'ADELANTE'],
    ['06:30 on Sunday', '2027-01-10T06:30:00+01:00', 'OTRO DÍA'],
    ['22:30 on Sunday, the next night', '2027-01-10T22:30:00+01:00', 'OTRO DÍA'],
    ['00:30 on Monday', '2027-01-11T00:30:00+01:00', 'OTRO DÍA'],
    ['05:30 on Monday', '2027-01-11T05:30:00+01:00', 'OTRO DÍA'],
    ['06:30 on Monday', '2027-01-11T06:30:00+01:00', 'OTRO DÍA'],
    ['22:30 on Friday, the night before', '2027-01-08T22:30:00+01:00', 'OTRO DÍA'],
  ];
  it.each(Object.keys(deLaNoche).flatMap((tipo) => horas.map(([cuando, instante, palabra]) => [tipo, cuando, instante, palabra])))(
    'a %s at %s: %s',
    (tipo, _cuando, instante, palabra) => {
      const v = veredicto({ ...base, ...deLaNoche[tipo] }, nocheActual(new Date(instante)));
      expect(v.palabra).toBe(palabra);
      if (palabra === 'OTRO DÍA') expect(v.detalle).toBe('Es para la noche del 09/01/2027');
    },
  );
});
