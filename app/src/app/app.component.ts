import { type AfterViewInit, ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { HomePage } from '../pages/home/home';
import { Avisos } from '../providers/avisos/avisos';
import { Navegacion } from './navegacion';

/** The root component: one page stack whose root is a new home screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// Name fixed by the platform's app shell: it keeps the spelling `MyApp`.
export class MyApp implements AfterViewInit {
  readonly rootPage = HomePage;
  private readonly nav = viewChild.required(IonNav);
  private readonly navegacion = inject(Navegacion);
  private readonly platform = inject(Platform);
  private readonly avisos = inject(Avisos);

  constructor() {
    void this.platform.ready().then(() => prepararDispositivo());
  }

  ngAfterViewInit(): void {
    this.navegacion.adjuntar(this.nav(), HomePage);
    // Once the home screen is up, the alerts, toasts and loading indicators get ready.
    setTimeout(() => this.avisos.precargar(), 1000);
  }
}

/**
 * Status bar in its default style, then the splash screen hidden. Only a phone has them:
 * in a browser nothing is loaded and nothing is called.
 */
async function prepararDispositivo(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ StatusBar, Style }, { SplashScreen }] = await Promise.all([import('@capacitor/status-bar'), import('@capacitor/splash-screen')]);
  await StatusBar.setStyle({ style: Style.Default });
  await SplashScreen.hide();
}
