// The web app's service worker: the framework's own (`ngsw-worker.js`, which keeps the app's files
// and answers from them when there is no network), with routes that the browser follows itself,
// before the worker has even started. A worker that is not running takes a good part of a return
// visit to start and to read its state, and every request of the page would wait for it:
// - the built scripts and styles carry their content's hash in their names, so a copy found in the
//   worker's caches is that very file: the browser takes it from there (or from the network when
//   no cache holds it) without asking the worker;
// - the page itself and the pictures come from whichever answers first, the network or the worker:
//   with a network they do not wait for the worker to start; without one the worker's copy is there.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.waitUntil(
    event.addRoutes([
      ...['/main-*.js', '/chunk-*.js', '/styles-*.css'].map((urlPattern) => ({ condition: { urlPattern }, source: 'cache' })),
      { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
      { condition: { urlPattern: '/assets/*' }, source: 'race-network-and-fetch-handler' },
    ]),
  );
});

importScripts('ngsw-worker.js');
