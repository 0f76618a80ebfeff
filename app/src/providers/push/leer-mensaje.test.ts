import { describe, expect, it } from 'vitest';
import { leerMensajePush } from './leer-mensaje';

describe('leerMensajePush', () => {
  it.each([
    ['{"title":"Fiesta","body":"Esta noche"}', { title: 'Fiesta', body: 'Esta noche' }],
    ['{"title":"Solo título"}', { title: 'Solo título', body: '' }],
    ['{"body":"Solo texto","extra":1}', { title: '', body: 'Solo texto' }],
    ['{"otro":"campo"}', undefined],
    ['"texto"', undefined],
    ['null', undefined],
    ['no es json', undefined],
  ])('%s', (texto, esperado) => {
    expect(leerMensajePush(texto)).toEqual(esperado);
  });
});
