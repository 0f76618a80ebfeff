import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The local key-value store of the installation: text keys and values that survive a
 * restart of the app (the phone's preferences; the browser's local storage on the web).
 */
@Injectable({ providedIn: 'root' })
export class AlmacenLocal {
  /** The value stored under the key, or absent when there is none. */
  async get(clave: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key: clave });
    return value ?? undefined;
  }

  set(clave: string, valor: string): Promise<void> {
    return Preferences.set({ key: clave, value: valor });
  }

  eliminar(clave: string): Promise<void> {
    return Preferences.remove({ key: clave });
  }
}
