import { describe, expect, it } from 'vitest';
import { enlaceEvento, eventoDelEnlace } from './enlace-evento';

describe("an event's link", () => {
  it.each([
    ['https://app.velvora.es/', 101, 'https://app.velvora.es/?evento=101', '101'],
    ['http://127.0.0.1:8100/', 'a b&c', 'http://127.0.0.1:8100/?evento=a+b%26c', 'a b&c'],
  ])('made from %s and %s is %s, and opens the event again', (appUrl, id, enlace, leido) => {
    expect(enlaceEvento(appUrl, id)).toBe(enlace);
    expect(eventoDelEnlace(enlace)).toBe(leido);
  });

  it.each(['https://app.velvora.es/', 'https://app.velvora.es/?evento=', 'capacitor://localhost', 'no es una dirección', ''])(
    '%j opens no event',
    (direccion) => expect(eventoDelEnlace(direccion)).toBeUndefined(),
  );
});
