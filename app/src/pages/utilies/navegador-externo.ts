import { Browser } from '@capacitor/browser';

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
 * Opens an outside address (the venue's pages, its general conditions, an event's links) in
 * the phone's own browser ("_system"), outside the app, always with the same options; the app
 * stays where it is underneath. An address that `direccionAbrible` refuses is ignored.
 */
export async function openBrowser(url: string): Promise<void> {
  if (!direccionAbrible(url)) return;
  await Browser.open({ url: url.trim(), windowName: '_system' });
}
