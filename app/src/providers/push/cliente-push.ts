import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ClientePushDispositivo } from './cliente-push-dispositivo';
import { ClientePushWeb } from './cliente-push-web';
import type { CanalPush, MensajePush } from './tipos-push';

/**
 * Push messaging, behind an interface of our own: the phone's push service on a phone, the
 * stand-in's web channel in a browser.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): ClientePush => (Capacitor.isNativePlatform() ? inject(ClientePushDispositivo) : inject(ClientePushWeb)),
})
export abstract class ClientePush implements CanalPush {
  abstract obtenerToken(): Promise<string>;
  abstract escuchar(oyente: (mensaje: MensajePush) => void): () => void;
}
