import { describe, expect, it } from 'vitest';
import { aNotificaciones, contarSinLeer } from './notificacion';

describe('unread count of an inbox node', () => {
  it.each([
    ['nothing stored', null, 0],
    ['an empty node', {}, 0],
    ['one unread', { a: { titulo: 'T', mensaje: 'M', leido: false } }, 1],
    ['read and unread', { a: { titulo: 'T', leido: false }, b: { titulo: 'T', leido: true }, c: { titulo: 'T', leido: false } }, 2],
    ['an entry stored without leido counts as read', { a: { titulo: 'T', mensaje: 'M' }, b: { titulo: 'T', leido: false } }, 1],
    ['a read mark that is not false counts as read', { a: { leido: 'false' }, b: { leido: 0 }, c: { leido: null } }, 0],
    ['a child that is no entry is left out', { a: 'texto suelto', b: { leido: false } }, 1],
  ])('%s', (_caso, nodo, sinLeer) => {
    expect(contarSinLeer(aNotificaciones(nodo))).toBe(sinLeer);
  });
});
