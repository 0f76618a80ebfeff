import { describe, expect, it } from 'vitest';
import { type ReservaUsuario } from '../../providers/backend/backend-registros';
import { formatoEuros } from '../utilies/dinero';
import { botonesDetalle, etiquetaTurno, insigniaPago, tablasDeLineas, textoEstado, totalAPagar } from './reglas-detalle';

const reserva = (tipo: string, estado: string, idTransaccion = '', canjeado = 'No') => ({ tipo, estado, idTransaccion, canjeado });

describe('buttons and payment badge by kind and state', () => {
  it.each([
    ['accepted table, unpaid', reserva('Mesa', 'Aceptado'), ['Cancelar', 'Pagar'], 'PENDIENTE DE PAGO'],
    ['pending table', reserva('Mesa', 'Pendiente'), ['Cancelar'], undefined],
    ['refused table', reserva('Mesa', 'Rechazado'), ['Cancelar'], undefined],
    ['cancelled table', reserva('Mesa', 'Cancelado'), [], undefined],
    ['accepted table, paid', reserva('Mesa', 'Aceptado', 'T0004500000'), [], 'PAGADO'],
    ['accepted table, redeemed', reserva('Mesa', 'Aceptado', '', 'Si'), [], 'PAGADO'],
    ['pending table with a transaction', reserva('Mesa', 'Pendiente', 'T1'), [], undefined],
    ['accepted ticket, unpaid', reserva('Evento', 'Aceptado'), ['Cancelar'], 'PENDIENTE DE PAGO'],
    ['accepted ticket, paid', reserva('Evento', 'Aceptado', 'T1'), [], 'PAGADO'],
    ['pending ticket', reserva('Evento', 'Pendiente'), ['Cancelar'], undefined],
    ['cancelled ticket', reserva('Evento', 'Cancelado'), [], undefined],
    ['redeemed ticket', reserva('Evento', 'Aceptado', '', 'Si'), [], 'PAGADO'],
    ['guest-list place', reserva('Lista', 'Aceptado'), ['CANCELAR'], undefined],
    ['redeemed guest-list place', reserva('Lista', 'Aceptado', '', 'Si'), [], undefined],
    ['cancelled guest-list place', reserva('Lista', 'Cancelado'), [], undefined],
  ])('%s', (_caso, r, botones, insignia) => {
    expect(botonesDetalle(r)).toEqual(botones);
    expect(insigniaPago(r)).toBe(insignia);
  });
});

describe('state row', () => {
  it.each([
    // the backend's state, as the badge shows it, also for a guest-list place just signed up for
    ['a guest-list place', reserva('Lista', 'Aceptado'), 'Aceptado'],
    ['a table in a state of its own', reserva('Mesa', 'En revisión'), 'En revisión'],
    ['a ticket', reserva('Evento', 'Aceptado'), undefined],
  ])('%s: %s', (_caso, r, texto) => expect(textoEstado(r)).toBe(texto));
});

describe('turn label', () => {
  it.each([
    ['00:00:00', '(00:00 - 02:00)'],
    ['02:00:00', '(02:00 - 04:00)'],
    ['04:00:00', '(04:00 - 06:00)'],
    ['22:30:00', ''],
    [undefined, ''],
  ])('%s gives "%s"', (hora, etiqueta) => expect(etiquetaTurno(hora)).toBe(etiqueta));
});

describe('lines and total', () => {
  const vacia: Pick<ReservaUsuario, 'items' | 'itemsTicket'> = { items: [], itemsTicket: [] };

  it('sums a table in whole cents: 2 × 120 + 3 × 8.50 is 265,50 €', () => {
    const total = totalAPagar({
      ...vacia,
      items: [
        { nombre: 'Botella', unidades: 2, precio: 120 },
        { nombre: 'Refresco', unidades: 3, precio: 8.5 },
      ],
    });
    expect(total).toBe(26550);
    expect(formatoEuros(total)).toMatch(/^265,50\s€$/);
  });

  it('ticket lines replace the table lines; lines with no ticket are hidden and add nothing', () => {
    const lineas = [
      { descripcion: 'Anticipada', numero: 3, precioDescuento: 0.1 },
      { descripcion: 'Taquilla', numero: 0, precioDescuento: 25 },
    ];
    expect(totalAPagar({ items: [{ nombre: 'x', unidades: 1, precio: 99 }], itemsTicket: lineas })).toBe(30);
    const tablas = tablasDeLineas({ items: [{ nombre: 'x', unidades: 1, precio: 99 }], itemsTicket: lineas });
    expect(tablas.map((t) => [t.cabecera, t.lineas.map((l) => l.nombre)])).toEqual([
      ['PRODUCTO', ['x']],
      ['ENTRADA', ['Anticipada']],
    ]);
    expect(tablas[1].lineas[0].precio).toMatch(/^0,10\s€$/);
  });

  it('no lines give no table and a total of 0', () => {
    expect(totalAPagar(vacia)).toBe(0);
    expect(tablasDeLineas(vacia)).toEqual([]);
  });
});
