import { describe, expect, it } from 'vitest';
import { ErrorBackend } from './backend-error';
import { leerJsonp } from './jsonp';

describe('leerJsonp', () => {
  it.each([
    ['cb([1,2])', [1, 2]],
    ['  cb ( {"a":1} ) ;  \n', { a: 1 }],
    ['cb({"t":"a ) b; cb(x)"});', { t: 'a ) b; cb(x)' }],
    ['cb(\n[\n]\n)', []],
  ])('reads %j', (texto, esperado) => {
    expect(leerJsonp(texto, 'cb')).toEqual(esperado);
  });

  it.each([
    ['', 'answer is not a call of cb'],
    ['[1]', 'answer is not a call of cb'],
    ['cbx([1])', 'answer calls cbx instead of cb'],
    ['window.cb([1])', 'answer is not a call of cb'],
    ['/**/cb([1])', 'answer is not a call of cb'],
    ['cb([1]);;', 'answer is not a call of cb'],
    ['cb([1]) cb([2])', 'argument of cb is not JSON'],
    ['cb([1]);cb([2])', 'argument of cb is not JSON'],
    ["cb({'a':1})", 'argument of cb is not JSON'],
    ['cb()', 'argument of cb is not JSON'],
    ['cb("texto")', 'argument of cb is neither a list nor a record'],
    ['cb(null)', 'argument of cb is neither a list nor a record'],
  ])('refuses %j', (texto, descripcion) => {
    expect(() => leerJsonp(texto, 'cb')).toThrow(new ErrorBackend(descripcion));
  });
});
