import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ClientePushDispositivo } from './cliente-push-dispositivo';
import { ClientePushWeb } from './cliente-push-web';
import type { MensajePush } from './mensaje-push';

/**
 * Push messaging, behind an interface of our own: the phone's push service on a phone, the
 * stand-in's web channel in a browser.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): ClientePush => (Capacitor.isNativePlatform() ? inject(ClientePushDispositivo) : inject(ClientePushWeb)),
})
export abstract class ClientePush {
  /** The text that addresses this installation; asked once, then the same answer. */
  abstract obtenerToken(): Promise<string>;
  /**
   * Hands every message that reaches the app to `oyente` (in front, or opened from the
   * phone's notification tray, alike). Returns the function that stops listening.
   */
  abstract escuchar(oyente: (mensaje: MensajePush) => void): () => void;
}
