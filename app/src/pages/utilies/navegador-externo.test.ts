import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plataforma = vi.hoisted(() => ({ nativa: false }));
const abrirEnElSistema = vi.fn(async (_opciones: { url: string }) => ({ completed: true }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plataforma.nativa } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: abrirEnElSistema } }));

const { direccionAbrible, enlaceCorreo, enlaceTelefono, openBrowser } = await import('./navegador-externo');

describe('the outside-link opener', () => {
  const abrirVentana = vi.fn<typeof window.open>(() => null);
  beforeEach(() => {
    abrirEnElSistema.mockClear();
    abrirVentana.mockClear();
    vi.stubGlobal('window', { open: abrirVentana });
  });
  afterEach(() => {
    plataforma.nativa = false;
    vi.unstubAllGlobals();
  });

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
    for (const nativa of [false, true]) {
      plataforma.nativa = nativa;
      await openBrowser(url as string);
    }
    expect(abrirVentana).toHaveBeenCalledTimes(abre ? 1 : 0);
    expect(abrirEnElSistema).toHaveBeenCalledTimes(abre ? 1 : 0);
    if (abre) {
      expect(abrirVentana).toHaveBeenCalledWith((url as string).trim(), '_blank', 'noopener');
      expect(abrirEnElSistema).toHaveBeenCalledWith({ url: (url as string).trim() });
    }
  });

  it.each([
    ['910 000 412', 'tel:910000412'],
    ['+34 910-000-412', 'tel:+34910000412'],
  ])('the telephone %s is dialled as %s, on a phone by the system, in a browser by the page itself', async (telefono, enlace) => {
    expect(enlaceTelefono(telefono)).toBe(enlace);
    await openBrowser(enlace);
    plataforma.nativa = true;
    await openBrowser(enlace);
    expect(abrirVentana).toHaveBeenCalledExactlyOnceWith(enlace, '_self');
    expect(abrirEnElSistema).toHaveBeenCalledExactlyOnceWith({ url: enlace });
  });

  it('the e-mail address goes to the mail application as a mailto: address', async () => {
    expect(enlaceCorreo(' info@velvora.es ')).toBe('mailto:info@velvora.es');
    await openBrowser(enlaceCorreo('info@velvora.es'));
    expect(abrirVentana).toHaveBeenCalledExactlyOnceWith('mailto:info@velvora.es', '_self');
  });

  it.each(['tel:', 'tel:91 000', 'tel:javascript:alert(1)', 'mailto:', 'mailto:x', 'mailto:a@b?body=x', 'sms:910000412'])(
    '%s is no contact address: nothing is opened',
    async (url) => {
      await openBrowser(url);
      expect(abrirVentana).not.toHaveBeenCalled();
    },
  );

  it('on a phone hands the address to the system and opens no window inside the app', async () => {
    plataforma.nativa = true;
    await openBrowser('https://www.velvora.es/');
    expect(abrirEnElSistema).toHaveBeenCalledExactlyOnceWith({ url: 'https://www.velvora.es/' });
    expect(abrirVentana).not.toHaveBeenCalled();
  });

  it('passes on a failure of the system to open the address', async () => {
    plataforma.nativa = true;
    abrirEnElSistema.mockRejectedValueOnce(new Error('sin navegador'));
    await expect(openBrowser('https://www.velvora.es/')).rejects.toThrow('sin navegador');
  });
});
