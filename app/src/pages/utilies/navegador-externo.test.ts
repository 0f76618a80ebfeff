import { beforeEach, describe, expect, it, vi } from 'vitest';

const abrir = vi.fn(async (_opciones: { url: string; windowName: string }) => undefined);
vi.mock('@capacitor/browser', () => ({ Browser: { open: abrir } }));

const { direccionAbrible, openBrowser } = await import('./navegador-externo');

describe('the outside-link opener', () => {
  beforeEach(() => abrir.mockClear());

  it.each([
    ['https://velvora.example/agenda', true],
    ['http://velvora.example', true],
    ['  https://velvora.example/x  ', true],
    ['HTTPS://VELVORA.EXAMPLE', true],
    ['javascript:(window.opener||window).x=1', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox', false],
    ['//velvora.example', false],
    ['/condiciones.html', false],
    ['www.velvora.example', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s → opened: %s', async (url, abre) => {
    expect(direccionAbrible(url)).toBe(abre);
    await openBrowser(url as string);
    expect(abrir).toHaveBeenCalledTimes(abre ? 1 : 0);
    if (abre) expect(abrir).toHaveBeenCalledWith({ url: (url as string).trim(), windowName: '_system' });
  });
});
