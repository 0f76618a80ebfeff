import { Browser } from '@capacitor/browser';

/**
 * Opens an outside address in the phone's own browser ("_system"), outside the app; the app
 * stays where it is underneath.
 */
export function openBrowser(url: string): Promise<void> {
  return Browser.open({ url, windowName: '_system' });
}
