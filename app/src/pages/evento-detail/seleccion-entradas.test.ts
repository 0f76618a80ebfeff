import { describe, expect, it } from 'vitest';
import {
  AVISO_LIMITE,
  AVISO_SIN_DISPONIBILIDAD,
  type Cambio,
  type LineaElegida,
  type LineaPrecio,
  codigoValido,
  lineaVisible,
  quitarEntrada,
  sinElegir,
  sumarEntrada,
  totalPagarCentimos,
  totalUnidades,
} from './seleccion-entradas';
import { formatoEuros } from '../utilies/dinero';

function linea(numeroEntradas: number, numeroEntradasReservadas: number, precio = 10, descuento = 'N'): LineaPrecio {
  return { numeroEntradas, numeroEntradasReservadas, precionConDescuento: precio, descuento };
}

/** Taps plus `veces` times on line 0, stopping at the first refusal. */
function pulsarMas(lineas: LineaElegida[], veces: number): { lineas: LineaElegida[]; aviso?: string } {
  let actuales = lineas;
  for (let i = 0; i < veces; i++) {
    const cambio: Cambio<LineaPrecio> = sumarEntrada(actuales, 0);
    if ('aviso' in cambio) return { lineas: actuales, aviso: cambio.aviso };
    actuales = cambio.lineas;
  }
  return { lineas: actuales };
}

describe('plus', () => {
  it.each([
    {
      caso: '5 tickets with 3 reserved: two taps, the third is refused',
      linea: linea(5, 3),
      taps: 3,
      unidades: 2,
      aviso: AVISO_SIN_DISPONIBILIDAD,
    },
    {
      caso: '20 tickets with none reserved: the eleventh tap hits the limit',
      linea: linea(20, 0),
      taps: 11,
      unidades: 10,
      aviso: AVISO_LIMITE,
    },
    {
      caso: '12 tickets with 2 reserved at 10: availability comes before the limit',
      linea: linea(12, 2),
      taps: 11,
      unidades: 10,
      aviso: AVISO_SIN_DISPONIBILIDAD,
    },
    {
      caso: '11 tickets with 1 reserved at 10: availability again',
      linea: linea(11, 1),
      taps: 11,
      unidades: 10,
      aviso: AVISO_SIN_DISPONIBILIDAD,
    },
    { caso: '12 tickets with 1 reserved at 10: the limit', linea: linea(12, 1), taps: 11, unidades: 10, aviso: AVISO_LIMITE },
    { caso: 'a sold-out line refuses the first tap', linea: linea(4, 4), taps: 1, unidades: '0', aviso: AVISO_SIN_DISPONIBILIDAD },
    { caso: '10 taps on a large line are all taken', linea: linea(100, 0), taps: 10, unidades: 10, aviso: undefined },
  ])('$caso', ({ linea, taps, unidades, aviso }) => {
    const resultado = pulsarMas(sinElegir([linea]), taps);
    expect(resultado.aviso).toBe(aviso);
    expect(resultado.lineas[0].unidades).toBe(unidades);
  });

  it('applies the limit to each line by itself', () => {
    let lineas = sinElegir([linea(30, 0), linea(30, 0)]);
    lineas = pulsarMas(lineas, 10).lineas;
    const segunda = sumarEntrada(lineas, 1);
    expect(segunda).toEqual({ lineas: [expect.objectContaining({ unidades: 10 }), expect.objectContaining({ unidades: 1 })] });
  });

  it('leaves the lines it is given untouched', () => {
    const lineas = sinElegir([linea(5, 0)]);
    sumarEntrada(lineas, 0);
    expect(lineas[0].unidades).toBe('0');
  });
});

describe('minus', () => {
  it.each([
    { caso: 'an untouched line stays the text "0"', antes: '0' as const, despues: '0' },
    { caso: 'a line at 0 after changes stays the number 0', antes: 0, despues: 0 },
    { caso: 'a line at 3 goes to 2', antes: 3, despues: 2 },
    { caso: 'a line at 1 goes to the number 0', antes: 1, despues: 0 },
  ])('$caso', ({ antes, despues }) => {
    const lineas: LineaElegida[] = [{ ...linea(20, 0), unidades: antes }];
    expect(quitarEntrada(lineas, 0)[0].unidades).toBe(despues);
  });
});

describe('totals', () => {
  it.each([
    { caso: 'one ticket at 12.50 adds 12.50', precios: [12.5], elegidas: [1], centimos: 1250, texto: '12,50 €' },
    { caso: 'three at 0.10 add 0.30 exactly', precios: [0.1], elegidas: [3], centimos: 30, texto: '0,30 €' },
    { caso: 'two lines add up', precios: [12.5, 24.99], elegidas: [2, 1], centimos: 4999, texto: '49,99 €' },
    { caso: 'nothing chosen', precios: [15], elegidas: [0], centimos: 0, texto: '0,00 €' },
  ])('$caso', ({ precios, elegidas, centimos, texto }) => {
    const lineas: LineaElegida[] = precios.map((p, i) => ({ ...linea(50, 0, p), unidades: elegidas[i] }));
    expect(totalPagarCentimos(lineas)).toBe(centimos);
    expect(formatoEuros(totalPagarCentimos(lineas)).replace(/\s/g, ' ')).toBe(texto);
    expect(totalUnidades(lineas)).toBe(elegidas.reduce((a, b) => a + b, 0));
  });

  it('counts untouched lines as none', () => {
    const lineas = sinElegir([linea(5, 0, 20), linea(5, 0, 30)]);
    expect([totalUnidades(lineas), totalPagarCentimos(lineas)]).toEqual([0, 0]);
  });
});

describe('discount lines', () => {
  it.each([
    { descuento: 'S', descuentoOk: false, visible: false },
    { descuento: 'S', descuentoOk: true, visible: true },
    { descuento: 'N', descuentoOk: false, visible: true },
    { descuento: '', descuentoOk: false, visible: true },
    { descuento: 's', descuentoOk: false, visible: true },
  ])('a line with descuento "$descuento" and a valid code $descuentoOk: visible $visible', ({ descuento, descuentoOk, visible }) => {
    expect(lineaVisible(linea(10, 0, 10, descuento), descuentoOk)).toBe(visible);
  });

  it('a hidden line keeps its count in the totals', () => {
    const lineas: LineaElegida[] = [
      { ...linea(10, 0, 8, 'S'), unidades: 2 },
      { ...linea(10, 0, 12.5, 'N'), unidades: 1 },
    ];
    expect(lineas.filter((l) => lineaVisible(l, false))).toHaveLength(1);
    expect([totalUnidades(lineas), totalPagarCentimos(lineas)]).toEqual([3, 2850]);
  });
});

describe('codigoValido', () => {
  const relaciones = [{ codigoRP: 'NOCHE10' }, { codigoRP: '' }, {}, { codigoRP: 'vip' }];
  it.each([
    { codigo: 'NOCHE10', valido: true },
    { codigo: 'vip', valido: true },
    { codigo: 'noche10', valido: false },
    { codigo: 'VIP', valido: false },
    { codigo: ' NOCHE10', valido: false },
    { codigo: '', valido: false },
    { codigo: undefined, valido: false },
    { codigo: 'OTRO', valido: false },
  ])('"$codigo" is valid: $valido', ({ codigo, valido }) => {
    expect(codigoValido(codigo, relaciones)).toBe(valido);
  });

  it('no promoter loaded: no code is valid', () => {
    expect(codigoValido('NOCHE10', [])).toBe(false);
  });
});
