import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { despuesDelPrimerCuadro } from '../providers/despues-del-primer-cuadro';

/**
 * In a browser, installs the framework's service worker (`ngsw-worker.js`, built from
 * `ngsw-config.json`) once the page has loaded and painted, so that the first visit waits for
 * nothing of it. It keeps the app's own files, every page's code and pictures, so that after
 * one visit the app starts without a network; backend answers and the payment page never go
 * through its cache. A new version is fetched in the background and served from the next
 * start on: an open app keeps the files it started with, whatever it is in the middle of.
 * A phone carries the app's files itself and needs none.
 */
export function registrarServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const registrar = () =>
    despuesDelPrimerCuadro()
      .then(() => navigator.serviceWorker.register('ngsw-worker.js'))
      .catch((error: unknown) => console.error(error));
  if (document.readyState === 'complete') void registrar();
  else window.addEventListener('load', () => void registrar(), { once: true });
}
