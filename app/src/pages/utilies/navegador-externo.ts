import { Browser } from '@capacitor/browser';

/**
 * Opens an outside address (the venue's pages, its general conditions, an event's links) in
 * the phone's own browser ("_system"), outside the app, always with the same options; the app
 * stays where it is underneath.
 */
export function openBrowser(url: string): Promise<void> {
  return Browser.open({ url, windowName: '_system' });
}
