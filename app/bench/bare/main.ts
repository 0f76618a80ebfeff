// The yardstick of the start-up benchmark: a bare Ionic + Angular page in one ion-nav, with the
// toolkit provided as the app provides it.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideToolkit } from '../../src/app/toolkit';

@Component({
  selector: 'page-bare',
  imports: [IonContent],
  template: `<ion-content><p class="listo" elementtiming="primer-contenido">Velvora</p></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BarePage {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root"></ion-nav></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BareApp {
  readonly root = BarePage;
}

bootstrapApplication(BareApp, {
  providers: [provideZonelessChangeDetection(), provideToolkit({ mode: 'md' })],
}).catch((error: unknown) => console.error(error));
