import { describe, expect, it } from 'vitest';
import {
  AVISO_FECHAS_CARGANDO,
  AVISO_FECHAS_FALLO,
  AVISO_FECHA_SIN_EVENTO,
  AVISO_SIN_BOTELLAS,
  type EstadoReserva,
  type ItemCarta,
  type ListasCarta,
  SIN_PERSONAS,
  addEntradas,
  calcularBotellas,
  conCantidades,
  fechasDeEventos,
  getFechaReserva,
  getItemsSolicitados,
  inicializarCategoria,
  mayorDeTres,
  menosEntradas,
  reservarEvento,
  totalCentimos,
  totalUnidades,
} from './carta-mesa';

const item = (idtem: number, nombre: string, precio: number, categoria = 0): ItemCarta => ({ idtem, nombre, precio, categoria });

/** The persons after setting the quantities of the rows one after another, as the buttons do. */
function personasTras(filas: Array<[string, number]>): number {
  return mayorDeTres(filas.reduce((p, [nombre, cantidad]) => calcularBotellas(p, item(1, nombre, 100, cantidad)), SIN_PERSONAS));
}

describe('persons rule', () => {
  it.each([
    { caso: 'two standard', filas: [['ESTANDAR (4 Pax)', 2]], personas: 8 },
    {
      caso: 'two standard and one premium: the largest, not the sum',
      filas: [
        ['ESTANDAR (4 Pax)', 2],
        ['PREMIUM (6 Pax)', 1],
      ],
      personas: 8,
    },
    {
      caso: 'one standard and one premium',
      filas: [
        ['ESTANDAR (4 Pax)', 1],
        ['PREMIUM (6 Pax)', 1],
      ],
      personas: 6,
    },
    {
      caso: 'one VIP and two premium',
      filas: [
        ['PREMIUM VIP (10 Pax)', 1],
        ['PREMIUM (6 Pax)', 2],
      ],
      personas: 12,
    },
    { caso: 'ten VIP', filas: [['PREMIUM VIP (10 Pax)', 10]], personas: 100 },
    { caso: 'blanks around the name still count', filas: [['  PREMIUM (6 Pax) ', 2]], personas: 12 },
    {
      caso: 'other letter case does not count',
      filas: [
        ['Premium (6 Pax)', 2],
        ['estandar (4 pax)', 3],
      ],
      personas: 0,
    },
    { caso: 'a package of another name adds no persons', filas: [['BOTELLA CAVA (2 Pax)', 3]], personas: 0 },
    {
      caso: 'a row back to 0 takes its figure with it',
      filas: [
        ['PREMIUM (6 Pax)', 2],
        ['ESTANDAR (4 Pax)', 1],
        ['PREMIUM (6 Pax)', 0],
      ],
      personas: 4,
    },
  ] as { caso: string; filas: Array<[string, number]>; personas: number }[])('$caso gives $personas', ({ filas, personas }) => {
    expect(personasTras(filas)).toBe(personas);
  });
});

describe('quantity control', () => {
  const lista = [item(1, 'Mojito', 8.5, 10), item(2, 'Margarita', 9, 0)];

  it.each([
    { caso: 'plus at 10', cambio: () => addEntradas(lista, 0) },
    { caso: 'minus at 0', cambio: () => menosEntradas(lista, 1) },
  ])('$caso changes nothing', ({ cambio }) => {
    expect(cambio()).toBe(lista);
  });

  it('plus and minus move one row by one, leaving the rest', () => {
    expect(addEntradas(lista, 1).map((i) => i.categoria)).toEqual([10, 1]);
    expect(menosEntradas(lista, 0).map((i) => i.categoria)).toEqual([9, 0]);
    expect(lista.map((i) => i.categoria)).toEqual([10, 0]);
  });

  it('a list that arrives again keeps the quantities chosen by item id, and a new item starts at 0', () => {
    const elegida = [item(1, 'Mojito', 8.5, 3), item(2, 'Margarita', 9, 1)];
    const nueva = [item(2, 'Margarita', 9.5), item(3, 'Daiquiri', 9), item(1, 'Mojito', 8.5)];
    expect(conCantidades(nueva, elegida).map((i) => [i.idtem, i.precio, i.categoria])).toEqual([
      [2, 9.5, 1],
      [3, 9, 0],
      [1, 8.5, 3],
    ]);
    expect(conCantidades(nueva, undefined).map((i) => i.categoria)).toEqual([0, 0, 0]);
  });

  it('an arriving list starts at 0, whatever the record carried under the name', () => {
    expect(inicializarCategoria([{ idtem: 7, nombre: 'Mojito', precio: 8.5, categoria: '59' } as never]).map((i) => i.categoria)).toEqual([
      0,
    ]);
  });
});

const listas = (elegidas: Partial<Record<string, number[]>> = {}): ListasCarta => {
  const lista = (categoria: string, filas: ItemCarta[]) => filas.map((f, i) => ({ ...f, categoria: elegidas[categoria]?.[i] ?? 0 }));
  return {
    '49': lista('49', [item(491, 'ESTANDAR (4 Pax)', 120), item(492, 'PREMIUM (6 Pax)', 180)]),
    '50': lista('50', [item(501, 'ESTANDAR (4 Pax)', 110), item(502, 'PREMIUM (6 Pax)', 165.5)]),
    '57': lista('57', [item(571, 'ESTANDAR (4 Pax)', 0), item(574, 'BOTELLA CAVA (2 Pax)', 45)]),
    '58': lista('58', [item(581, 'Champán', 95), item(582, 'Vino blanco', 28)]),
    '59': lista('59', [item(591, 'Mojito', 8.5), item(592, 'Gin tonic', 10.1)]),
  };
};

describe('totals in whole cents', () => {
  it.each([
    { caso: 'three mojitos', elegidas: { '59': [3] }, centimos: 2550, unidades: 3 },
    { caso: 'ten 10.10 gin tonics', elegidas: { '59': [0, 10] }, centimos: 10100, unidades: 10 },
    {
      caso: 'a package with cents, bottles and cocktails',
      elegidas: { '50': [0, 1], '58': [1], '59': [1, 1] },
      centimos: 16550 + 9500 + 850 + 1010,
      unidades: 4,
    },
  ])('$caso on t2: $centimos cents', ({ elegidas, centimos, unidades }) => {
    expect(totalCentimos('t2', listas(elegidas))).toBe(centimos);
    expect(totalUnidades('t2', listas(elegidas))).toBe(unidades);
  });
});

describe('getItemsSolicitados', () => {
  it('lists the turn packages, the other bottles, then the cocktails, each in list order, without untouched rows', () => {
    const items = getItemsSolicitados('t2', listas({ '59': [0, 2], '49': [1], '58': [0, 1], '50': [1, 3] }));
    expect(items).toEqual([
      { idtem: 501, idcategoria: '50', precio: 110, unidades: 1, nombre: 'ESTANDAR (4 Pax)' },
      { idtem: 502, idcategoria: '50', precio: 165.5, unidades: 3, nombre: 'PREMIUM (6 Pax)' },
      { idtem: 582, idcategoria: '58', precio: 28, unidades: 1, nombre: 'Vino blanco' },
      { idtem: 592, idcategoria: '59', precio: 10.1, unidades: 2, nombre: 'Gin tonic' },
    ]);
  });

  it('leaves out a list that could not be loaded', () => {
    const { '58': _otros, ...sinOtros } = listas({ '49': [1], '58': [1] });
    expect(getItemsSolicitados('t1', sinOtros).map((i) => i.idtem)).toEqual([491]);
  });
});

describe('event dates and the date test', () => {
  it("takes the table date of every event's night (the day after it opens), in list order, skipping events without a start", () => {
    const grupos = [
      { array: [{ idevento: 1, fecha: '16/05/2026', hora: '23:30:00' }, { idevento: 2 }] },
      { array: [] },
      {
        array: [
          { idevento: 3, fecha: '23/05/2026', hora: '22:00:00', fecha_hora_fin: '2026-05-24 06:00:00' },
          { idevento: 4, fecha: '17/05/2026', hora: '01:00:00' },
        ],
      },
    ];
    expect(fechasDeEventos(grupos)).toEqual(['2026-05-17', '2026-05-24', '2026-05-17']);
  });

  const conocidas = { estado: 'listas', fechas: ['2026-05-17'] } as const;
  it.each([
    { caso: 'an event day', fecha: '2026-05-17', fechas: conocidas, esperado: { resultado: 'valida' } },
    {
      caso: 'a day without event',
      fecha: '2026-05-18',
      fechas: conocidas,
      esperado: { resultado: 'invalida', aviso: AVISO_FECHA_SIN_EVENTO },
    },
    { caso: 'no date yet', fecha: '', fechas: conocidas, esperado: { resultado: 'valida' } },
    {
      caso: 'dates on their way',
      fecha: '2026-05-17',
      fechas: { estado: 'cargando' },
      esperado: { resultado: 'pendiente', aviso: AVISO_FECHAS_CARGANDO },
    },
    {
      caso: 'dates that failed',
      fecha: '2026-05-17',
      fechas: { estado: 'fallo' },
      esperado: { resultado: 'pendiente', aviso: AVISO_FECHAS_FALLO },
    },
  ] as const)('$caso', ({ fecha, fechas, esperado }) => {
    expect(getFechaReserva(fecha, fechas)).toEqual(esperado);
  });
});

describe('reservarEvento', () => {
  const estado = (cambios: Partial<EstadoReserva>): EstadoReserva => ({
    fecha: '2026-05-18',
    turno: 't1',
    listas: listas(),
    personas: 0,
    fechas: { estado: 'listas', fechas: ['2026-05-17'] },
    ...cambios,
  });

  it.each([
    {
      caso: 'only cocktails and bottles, on a day without event: the bottles first',
      cambios: { listas: listas({ '58': [1], '59': [2] }) },
      aviso: AVISO_SIN_BOTELLAS,
    },
    { caso: 'packages of another turn only', cambios: { listas: listas({ '50': [1] }) }, aviso: AVISO_SIN_BOTELLAS },
    { caso: 'packages priced 0', cambios: { turno: 't3', listas: listas({ '57': [2] }), fecha: '2026-05-17' }, aviso: AVISO_SIN_BOTELLAS },
    { caso: 'bottles on a day without event', cambios: { listas: listas({ '49': [1] }) }, aviso: AVISO_FECHA_SIN_EVENTO },
    {
      caso: 'bottles while the dates are on their way',
      cambios: { listas: listas({ '49': [1] }), fechas: { estado: 'cargando' } },
      aviso: AVISO_FECHAS_CARGANDO,
    },
  ] as { caso: string; cambios: Partial<EstadoReserva>; aviso: string }[])('$caso stops with its alert', ({ cambios, aviso }) => {
    expect(reservarEvento(estado(cambios))).toEqual({ aviso });
  });

  it('opens the summary with the turn, persons, date, items and the total of the rows shown', () => {
    const resultado = reservarEvento(
      estado({ turno: 't2', fecha: '2026-05-17', personas: 6, listas: listas({ '50': [0, 1], '59': [1] }) }),
    );
    expect(resultado).toEqual({
      parametros: {
        turno: 't2',
        personas: 6,
        fecha: '2026-05-17',
        items: [
          { idtem: 502, idcategoria: '50', precio: 165.5, unidades: 1, nombre: 'PREMIUM (6 Pax)' },
          { idtem: 591, idcategoria: '59', precio: 8.5, unidades: 1, nombre: 'Mojito' },
        ],
        total: 174,
      },
    });
  });

  it('a turn package of no known name is a bottle amount and passes persons 0', () => {
    const resultado = reservarEvento(estado({ turno: 't3', fecha: '2026-05-17', listas: listas({ '57': [0, 1] }) }));
    expect(resultado).toMatchObject({ parametros: { personas: 0, total: 45, items: [{ idtem: 574, unidades: 1 }] } });
  });
});
