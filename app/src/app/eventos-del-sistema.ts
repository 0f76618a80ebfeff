import { type Injector } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { eventoDelEnlace } from './enlace-evento';
import { Navegacion } from './navegacion';
import { Relecturas } from './relecturas';

/** How long the app must have been away (in the background, or its page hidden) to read again on its return. */
export const AUSENCIA_PARA_RELEER_MS = 30_000;

/** The toolkit's overlays that the system back may find open. */
const SUPERPUESTOS = 'ion-alert, ion-loading';

type Superpuesto = HTMLElement & { dismiss(datos?: unknown, papel?: string): Promise<boolean> };

/** The overlay on top of the screen, if one is shown. */
function superpuestoAbierto(): Superpuesto | undefined {
  return [...document.querySelectorAll<Superpuesto>(SUPERPUESTOS)].filter((e) => !e.classList.contains('overlay-hidden')).at(-1);
}

/** The back control of the page on top of the stack (the page header's); the home screen has none. */
function volverDeArriba(): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>('ion-nav > .ion-page:last-child app-cabecera button.volver');
}

/**
 * What the phone (through `@capacitor/app`) and the browser tell the app, heard from once the
 * first frame is up (the root component loads this module then):
 * - the system back: Android's back button and gesture, and the browser's back; an open alert
 *   is closed first (as its cancel would, running no button's action; a loading indicator
 *   stays), else the back control of the page on top is pressed, and at the home
 *   screen the app leaves: on Android it goes to the background, as the system does with an
 *   app's first screen; in the browser the history goes on to the page before the app. Android
 *   closes the keyboard and its own pickers (the date and choice fields) before the app hears.
 * - the return to the foreground after `AUSENCIA_PARA_RELEER_MS` away (`Relecturas`);
 * - a shared event's link (`?evento=<id>`), which opens that event over the home screen: in the
 *   web app its own address; in the installed app the link it was opened with, at start or later.
 */
export function escucharSistema(injector: Injector): void {
  const navegacion = injector.get(Navegacion);
  const relecturas = injector.get(Relecturas);

  async function pulsarAtras(telefono: boolean): Promise<void> {
    const superpuesto = superpuestoAbierto();
    if (superpuesto) {
      if (superpuesto.localName === 'ion-alert') await superpuesto.dismiss(undefined, 'cancel');
      return;
    }
    const volver = volverDeArriba();
    if (volver) volver.click();
    else if (telefono) await App.minimizeApp();
  }
  void App.addListener('backButton', () => void pulsarAtras(true));
  if (!Capacitor.isNativePlatform()) seguirHistoria(pulsarAtras);

  let fuera: number | undefined;
  void App.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) {
      fuera ??= Date.now();
      return;
    }
    const desde = fuera;
    fuera = undefined;
    if (desde !== undefined && Date.now() - desde >= AUSENCIA_PARA_RELEER_MS) relecturas.avisar('primer-plano');
  });

  const abrirEnlace = (direccion: string): void => {
    const evento = eventoDelEnlace(direccion);
    if (evento) void navegacion.push('EventoDetailPage', { id: evento });
  };
  abrirEnlace(location.href);
  void App.addListener('appUrlOpen', ({ url }) => abrirEnlace(url));
  App.getLaunchUrl().then(
    (lanzamiento) => lanzamiento?.url && abrirEnlace(lanzamiento.url),
    () => undefined,
  );
}

/**
 * The browser's back. One entry of the history stands for "there is something to go back from"
 * (a page over the home screen, an open alert); it is added and taken back as that changes, with
 * the address unchanged, so nothing of the page stack lives in the address bar. A `popstate` that
 * takes it away is a press of the system back.
 */
function seguirHistoria(pulsarAtras: (telefono: boolean) => Promise<void>): void {
  let entradaPuesta = false;
  /** The history moves that the app made itself, whose `popstate` is no press. */
  let propias = 0;
  const ajustar = (): void =>
    void setTimeout(() => {
      const hayAtras = volverDeArriba() !== null || superpuestoAbierto() !== undefined;
      if (hayAtras && !entradaPuesta) {
        history.pushState(history.state, '');
        entradaPuesta = true;
      } else if (!hayAtras && entradaPuesta) {
        entradaPuesta = false;
        propias++;
        history.back();
      }
    });
  // in the capture phase: the page stack's event does not bubble
  for (const evento of ['ionNavDidChange', 'ionAlertDidPresent', 'ionAlertDidDismiss']) document.addEventListener(evento, ajustar, true);
  window.addEventListener('popstate', () => {
    if (propias > 0) {
      propias--;
      return;
    }
    if (!entradaPuesta) return;
    entradaPuesta = false;
    void pulsarAtras(false).finally(ajustar);
  });
  ajustar();
}
