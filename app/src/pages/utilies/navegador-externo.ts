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

/**
 * Opens an outside address (the venue's pages, its general conditions, an event's links)
 * outside the app, always in the same way; the app stays where it is underneath. On a phone
 * the system hands the address to the phone's own browser (an Android "view" intent, iOS's
 * `open`), never to a tab inside the app; in a browser it opens in a new tab that cannot
 * reach back into the app. An address that `direccionAbrible` refuses is ignored.
 */
export async function openBrowser(url: string): Promise<void> {
  if (!direccionAbrible(url)) return;
  const direccion = url.trim();
  if (Capacitor.isNativePlatform()) await AppLauncher.openUrl({ url: direccion });
  else window.open(direccion, '_blank', 'noopener');
}
