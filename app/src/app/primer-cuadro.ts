/**
 * The home screen's first frame is in the page as static HTML (`#primer-cuadro`, copied from
 * the built home at build time by `scripts/primer-cuadro.mjs`), painted before any script runs
 * and laid over the app. Once the live home has entered, the copy goes. A tap on a button of the
 * copy meanwhile was kept by the page's few lines of script (the button's index among the home's
 * buttons and its text); it is carried out once, on the live home's button of that index, when
 * that button still says the same (a signed-in customer's "SALIR" is not the "ENTRAR" tapped).
 */
export function retirarPrimerCuadro(home: HTMLElement): void {
  alRetirarse();
  const cuadro = home.ownerDocument.getElementById('primer-cuadro');
  if (!cuadro) return;
  const { toque, texto } = cuadro.dataset;
  cuadro.remove();
  if (toque === undefined) return;
  const boton = home.querySelectorAll('button')[Number(toque)];
  if (boton && boton.textContent?.trim() === texto) boton.click();
}

let alRetirarse: () => void = () => undefined;

/** Resolves once the live home has entered and taken over from the first frame. */
export const primerCuadroRetirado = new Promise<void>((listo) => (alRetirarse = listo));
