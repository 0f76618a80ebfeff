import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The toolkit's overlays that the system back may find open, topmost last in the page. */
const SUPERPUESTOS = 'ion-alert, ion-loading';

/** The overlay on top of the screen, if one is shown. */
function superpuestoAbierto(): (HTMLElement & { dismiss(datos?: unknown, papel?: string): Promise<boolean> }) | undefined {
  const abiertos = [...document.querySelectorAll<HTMLIonAlertElement | HTMLIonLoadingElement>(SUPERPUESTOS)].filter(
    (e) => !e.classList.contains('overlay-hidden'),
  );
  return abiertos.at(-1);
}

/**
 * The system back: Android's back button and gesture (through `@capacitor/app`), and the
 * browser's back in the web app (through the history). It closes an open alert first (as its
 * cancel would, running no button's action; a loading indicator stays), else does what the
 * back control of the page on top does, and at the home screen, which has none, leaves the app:
 * on Android the app goes to the background, as the system does with an app's first screen; in
 * the browser the history goes on to the page before the app. Android closes the keyboard and
 * its own pickers (the date and choice fields) before the app hears of the press.
 *
 * In the browser one entry of the history stands for "there is something to go back from" (a
 * page over the home screen, an open alert); it is added and taken back as that changes, with
 * the address unchanged, so nothing of the page stack lives in the address bar.
 */
@Injectable({ providedIn: 'root' })
export class AtrasDelSistema {
  /** The back controls of the pages in the stack, the page on top last. */
  private readonly controles: Array<() => void> = [];
  private readonly conHistoria = !Capacitor.isNativePlatform();
  /** Browser: the history's entry for "something to go back from" is in place. */
  private entradaPuesta = false;
  /** Browser: the history moves that the app made itself, whose `popstate` is not a press. */
  private propias = 0;

  /** Called once by the root component. */
  iniciar(): void {
    void App.addListener('backButton', () => void this.atras(true));
    if (!this.conHistoria) return;
    window.addEventListener('popstate', () => this.alVolverEnHistoria());
    for (const evento of ['ionAlertDidPresent', 'ionAlertDidDismiss']) document.addEventListener(evento, () => this.ajustarHistoria());
  }

  /** The back control of a page that has come into the stack, until the returned function is called as it goes. */
  registrar(volver: () => void): () => void {
    this.controles.push(volver);
    this.ajustarHistoria();
    return () => {
      const indice = this.controles.lastIndexOf(volver);
      if (indice >= 0) this.controles.splice(indice, 1);
      this.ajustarHistoria();
    };
  }

  /** One press of the system back; `telefono`: Android's button, which leaves the app from the home screen. */
  private async atras(telefono: boolean): Promise<void> {
    const superpuesto = superpuestoAbierto();
    if (superpuesto) {
      if (superpuesto.localName === 'ion-alert') await superpuesto.dismiss(undefined, 'cancel');
      return;
    }
    const volver = this.controles.at(-1);
    if (volver) volver();
    else if (telefono) await App.minimizeApp();
  }

  private alVolverEnHistoria(): void {
    if (this.propias > 0) {
      this.propias--;
      return;
    }
    if (!this.entradaPuesta) return;
    this.entradaPuesta = false;
    void this.atras(false).finally(() => this.ajustarHistoria());
  }

  /** Browser: the history's entry follows whether there is something to go back from, once the change has settled. */
  private ajustarHistoria(): void {
    if (!this.conHistoria) return;
    setTimeout(() => {
      const hayAtras = this.controles.length > 0 || superpuestoAbierto() !== undefined;
      if (hayAtras && !this.entradaPuesta) {
        history.pushState(history.state, '');
        this.entradaPuesta = true;
      } else if (!hayAtras && this.entradaPuesta) {
        this.entradaPuesta = false;
        this.propias++;
        history.back();
      }
    });
  }
}
