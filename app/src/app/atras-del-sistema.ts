import { Injectable } from '@angular/core';

/**
 * The back controls of the pages in the stack, for the system back (Android's back button and
 * gesture, the browser's back in the web app), which does what the control of the page on top
 * does; at the home screen, which has none, it leaves the app. What listens to the system back is
 * loaded after the first frame (`eventos-del-sistema.ts`) and follows the controls through
 * `alCambiar`.
 */
@Injectable({ providedIn: 'root' })
export class AtrasDelSistema {
  /** The controls, the page on top last. */
  private readonly controles: Array<() => void> = [];
  /** Called after each change of the controls. */
  alCambiar: () => void = () => undefined;

  /** The back control of a page that has come into the stack, until the returned function is called as it goes. */
  registrar(volver: () => void): () => void {
    this.controles.push(volver);
    this.alCambiar();
    return () => {
      const indice = this.controles.lastIndexOf(volver);
      if (indice >= 0) this.controles.splice(indice, 1);
      this.alCambiar();
    };
  }

  /** The back control of the page on top; none at the home screen. */
  delDeArriba(): (() => void) | undefined {
    return this.controles.at(-1);
  }
}
