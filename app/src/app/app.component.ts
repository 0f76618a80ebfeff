import { type AfterViewInit, ChangeDetectionStrategy, Component, Injector, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { HomePage } from '../pages/home/home';
import { Avisos } from '../providers/avisos/avisos';
import { despuesDelPrimerCuadro } from '../providers/despues-del-primer-cuadro';
import { Navegacion } from './navegacion';

/** The root component: one page stack whose root is a new home screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage" (ionNavDidChange)="soltarSeleccion()"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// Name fixed by the platform's app shell: it keeps the spelling `MyApp`.
export class MyApp implements AfterViewInit {
  readonly rootPage = HomePage;
  private readonly nav = viewChild.required(IonNav);
  private readonly navegacion = inject(Navegacion);
  private readonly platform = inject(Platform);
  private readonly avisos = inject(Avisos);
  private readonly injector = inject(Injector);

  constructor() {
    void this.platform.ready().then(() => prepararDispositivo());
  }

  ngAfterViewInit(): void {
    this.navegacion.adjuntar(this.nav(), HomePage);
    // The system back, the return to the foreground and the links that open the app, once the home screen is up.
    void despuesDelPrimerCuadro()
      .then(() => import('./eventos-del-sistema'))
      .then((m) => m.escucharSistema(this.injector));
    // Once the home screen is up, the alerts, toasts and loading indicators get ready.
    setTimeout(() => this.avisos.precargar(), 1000);
  }

  /**
   * Once a page has come in, the selection left behind by the page before (the caret of a field
   * typed in, as the sign-in's) is dropped, unless a field of the new page has the focus. The
   * screens' text cannot be selected, so it stands for nothing there; yet the browser finds it
   * a place again after every layout, walking the page's text for one, which on a long menu
   * costs a tap more than the rest of its frame.
   */
  protected soltarSeleccion(): void {
    if (document.activeElement?.matches('input, textarea, [contenteditable]')) return;
    document.getSelection()?.removeAllRanges();
  }
}

/**
 * Status bar in the dark theme's style (light text on the app's dark background), then the splash screen hidden. Only a phone has them:
 * in a browser nothing is loaded and nothing is called.
 */
async function prepararDispositivo(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ StatusBar, Style }, { SplashScreen }] = await Promise.all([import('@capacitor/status-bar'), import('@capacitor/splash-screen')]);
  await StatusBar.setStyle({ style: Style.Dark });
  await SplashScreen.hide();
}
