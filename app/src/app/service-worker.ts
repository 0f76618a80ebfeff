import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { despuesDelPrimerCuadro } from '../providers/despues-del-primer-cuadro';
import { primerCuadroRetirado } from './primer-cuadro';

/**
 * In a browser, installs the web app's service worker (`service-worker.js`: the framework's
 * `ngsw-worker.js`, built from `ngsw-config.json`, with the browser's own routes for the built
 * files and the page) once the page has loaded, the live home has taken over and the browser has
 * a moment of rest: its download of every file would otherwise queue before the first visit's
 * own. It keeps the app's own files, every page's code and pictures, so that after one visit the
 * app starts without a network; backend answers and the payment page never go through its cache.
 * A new version is fetched in the background; an open app keeps the files it started with,
 * whatever it is in the middle of. A phone carries the app's files itself and needs none.
 */
export function registrarServiceWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const cargada =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((listo) => window.addEventListener('load', () => listo(), { once: true }));
  void Promise.all([cargada, primerCuadroRetirado])
    .then(despuesDelPrimerCuadro)
    .then(() => navigator.serviceWorker.register('service-worker.js'))
    .catch((error: unknown) => console.error(error));
}
