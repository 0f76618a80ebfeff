/**
 * Resolves once the browser has painted a frame and then found a moment of rest (at once
 * where there are no frames, as in Node). The clients of the outside provider wait for it
 * before their start-up work, so that the home screen's first paint never waits for them.
 */
export function despuesDelPrimerCuadro(): Promise<void> {
  if (typeof requestAnimationFrame === 'undefined') return Promise.resolve();
  return new Promise((listo) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'undefined') setTimeout(listo, 0);
      else requestIdleCallback(() => listo(), { timeout: 1000 });
    }),
  );
}
