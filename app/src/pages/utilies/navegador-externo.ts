import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Whether `url` is an address the app opens outside: an absolute `http:` or `https:` one.
 * Anything else (`javascript:`, `data:`, `file:`, a relative path, text that is no address)
 * would run or reach something inside the app, so it is never opened.
 */
export function direccionAbrible(url: string | null | undefined): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The venue's telephone as the dialler takes it: `tel:` with its digits, and "+" in front when it has one. */
export function enlaceTelefono(telefono: string): string {
  return `tel:${telefono.trim().startsWith('+') ? '+' : ''}${telefono.replace(/\D/g, '')}`;
}

/** The venue's e-mail address as the mail application takes it. */
export function enlaceCorreo(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;
}

/** A `tel:` or `mailto:` address as `enlaceTelefono` and `enlaceCorreo` make them. */
const CONTACTO = /^(tel:\+?\d+|mailto:[^\s/?#]+@[^\s/?#]+)$/;

/**
 * Opens an outside address (the venue's pages, its general conditions, an event's links)
 * outside the app, always in the same way; the app stays where it is underneath. On a phone
 * the system hands the address to the phone's own browser (an Android "view" intent, iOS's
 * `open`), never to a tab inside the app; in a browser it opens in a new tab that cannot
 * reach back into the app. The venue's telephone and e-mail (`enlaceTelefono`, `enlaceCorreo`)
 * go the same way to the phone's dialler and mail application (in a browser, to the page's own
 * handler of the scheme, without leaving the app). An address that `direccionAbrible` refuses,
 * and that is no such contact address, is ignored.
 */
export async function openBrowser(url: string): Promise<void> {
  const contacto = typeof url === 'string' && CONTACTO.test(url.trim());
  if (!contacto && !direccionAbrible(url)) return;
  const direccion = url.trim();
  if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url: direccion });
  else if (contacto) window.open(direccion, '_self');
  else window.open(direccion, '_blank', 'noopener');
}
