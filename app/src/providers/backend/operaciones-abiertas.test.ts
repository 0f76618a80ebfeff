import { describe, expect, it } from 'vitest';
import { ErrorBackend } from './backend-error';
import { desenlaceDeFallo, esDefinitivo, textoDelFallo } from './desenlace';
import { abrirOperacion, cerrarOperacion, leerOperaciones, VIDA_OPERACION_MS, type OperacionAbierta } from './operaciones-abiertas';

const AHORA = Date.UTC(2026, 4, 10, 23, 0);
let ids = 0;
const nuevoId = () => `id-${++ids}`;

describe('the open operations', () => {
  it('reuse the id of the same content within its day, and open a new one for other content', () => {
    const primera = abrirOperacion([], 'mesa A', AHORA, nuevoId);
    const repetida = abrirOperacion(primera.abiertas, 'mesa A', AHORA + VIDA_OPERACION_MS - 1, nuevoId);
    expect(repetida.id).toBe(primera.id);
    const otra = abrirOperacion(repetida.abiertas, 'mesa B', AHORA, nuevoId);
    expect(otra.id).not.toBe(primera.id);
    expect(otra.abiertas.map((o) => o.contenido)).toEqual(['mesa A', 'mesa B']);
  });

  it('last a day at most: then the same content is a new operation, and the old one is dropped', () => {
    const { id, abiertas } = abrirOperacion([], 'mesa A', AHORA, nuevoId);
    const despues = abrirOperacion(abiertas, 'mesa A', AHORA + VIDA_OPERACION_MS, nuevoId);
    expect(despues.id).not.toBe(id);
    expect(despues.abiertas).toHaveLength(1);
  });

  it('close on a definitive answer: the next sending gets a new id', () => {
    const { id, abiertas } = abrirOperacion([], 'mesa A', AHORA, nuevoId);
    expect(abrirOperacion(cerrarOperacion(abiertas, 'mesa A'), 'mesa A', AHORA, nuevoId).id).not.toBe(id);
  });

  it.each([
    ['nothing stored', undefined, 0],
    ['not JSON', '{', 0],
    ['not a list', '{"contenido":"x"}', 0],
    ['entries without their fields, or of another kind', '[{"contenido":"x"},null,3,{"contenido":1,"id":"a","desde":0}]', 0],
    [
      'one from the future (a clock set back) and one a day old',
      JSON.stringify([
        { contenido: 'a', id: 'a', desde: AHORA + 1 },
        { contenido: 'b', id: 'b', desde: AHORA - VIDA_OPERACION_MS },
      ]),
      0,
    ],
    ['one from an hour ago', JSON.stringify([{ contenido: 'a', id: 'a', desde: AHORA - 3_600_000 }]), 1],
  ])('read from the store: %s', (_caso, texto, vigentes) => {
    const leidas: OperacionAbierta[] = leerOperaciones(texto, AHORA);
    expect(leidas).toHaveLength(vigentes);
  });
});

describe('which answers are definitive', () => {
  it.each([
    ['a refusal with its reason', new ErrorBackend('status 409', 409, 'Lista llena'), { tipo: 'rechazada', motivo: 'Lista llena' }],
    ['a refusal without a readable reason', new ErrorBackend('status 400', 400), { tipo: 'rechazada' }],
    ['a refusal whose reason is blank', new ErrorBackend('status 409', 409, '  '), { tipo: 'rechazada' }],
    ['a refusal whose reason is far too long to be one', new ErrorBackend('status 409', 409, 'x'.repeat(201)), { tipo: 'rechazada' }],
    ['a server fault, even with a reason', new ErrorBackend('status 500', 500, 'Error interno del servidor'), { tipo: 'perdida' }],
    ['a 503', new ErrorBackend('status 503', 503), { tipo: 'perdida' }],
    ['no connection', new ErrorBackend('connection failed'), { tipo: 'perdida' }],
    ['the time limit', new ErrorBackend('no answer within 20000 ms'), { tipo: 'perdida' }],
    ['an answer that cannot be read', new ErrorBackend('answer is not JSON'), { tipo: 'perdida' }],
    ['anything else thrown', new TypeError('x'), { tipo: 'perdida' }],
  ])('%s', (_caso, error, desenlace) => {
    expect(desenlaceDeFallo(error)).toEqual(desenlace);
    expect(esDefinitivo(desenlaceDeFallo(error))).toBe(desenlace.tipo === 'rechazada');
  });

  it("an acceptance is definitive; the alert tells a refusal's reason, and the page's text otherwise", () => {
    expect(esDefinitivo({ tipo: 'aceptada', valor: {} })).toBe(true);
    expect(textoDelFallo({ tipo: 'rechazada', motivo: 'Lista llena' }, 'Inténtelo de nuevo.')).toBe('Lista llena');
    expect(textoDelFallo({ tipo: 'rechazada' }, 'Inténtelo de nuevo.')).toBe('Inténtelo de nuevo.');
    expect(textoDelFallo({ tipo: 'perdida' }, 'Inténtelo de nuevo.')).toBe('Inténtelo de nuevo.');
  });
});
