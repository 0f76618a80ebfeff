import { describe, expect, it } from 'vitest';
import { textoCliente } from '../src/correo/texto-cliente.ts';

describe("a customer's own text in an e-mail", () => {
  it.each([
    ['a plain name', 'Lucía Martín', 'Lucía Martín'],
    ['initials and an apostrophe', "J.R. O'Neil", "J.R. O'Neil"],
    ['a web address in a name', 'Visite http://phish.example/velvora para confirmar', 'Visite para confirmar'],
    ['a bare host name', 'Entre en phish.example/velvora ya', 'Entre en ya'],
    ['www and a mail address', 'www.ejemplo.com o escriba a quien@ejemplo.es', 'o escriba a'],
    ['another scheme', 'javascript:alert(1) y ftp://x.y/z', 'javascript:alert(1) y'],
    ['line breaks and control characters', 'Ana\r\n\u0000Bcc: x\u202e', 'Ana Bcc: x'],
    ['a long text, cut', 'a'.repeat(100), `${'a'.repeat(59)}…`],
    ['accents kept whole', 'é'.repeat(70), `${'é'.repeat(59)}…`],
  ])('%s', (_caso, texto, esperado) => {
    expect(textoCliente(texto)).toBe(esperado);
  });
});
