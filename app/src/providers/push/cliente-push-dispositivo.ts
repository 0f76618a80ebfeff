import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { despuesDelPrimerCuadro } from '../despues-del-primer-cuadro';
import { RegistroDiagnostico } from '../registro-diagnostico/registro-diagnostico';
import { AlmacenLocal } from '../almacen/almacen-local';
import { CLAVE_TOKEN_PUSH } from '../almacen/claves-almacen';
import type { MensajePush } from './mensaje-push';

type Plugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

/** Push on a phone, through the phone's own push service (`@capacitor/push-notifications`). */
@Injectable({ providedIn: 'root' })
export class ClientePushDispositivo {
  private readonly almacen = inject(AlmacenLocal);
  private readonly log = inject(RegistroDiagnostico);
  private token?: Promise<string>;

  obtenerToken(): Promise<string> {
    this.token ??= this.registrar();
    return this.token;
  }

  escuchar(oyente: (mensaje: MensajePush) => void): () => void {
    const asas: PluginListenerHandle[] = [];
    let parado = false;
    const entregar = (n: PushNotificationSchema): void => oyente(aMensaje(n));
    void plugin()
      .then((push) =>
        Promise.all([
          push.addListener('pushNotificationReceived', entregar),
          push.addListener('pushNotificationActionPerformed', (accion) => entregar(accion.notification)),
        ]),
      )
      .then(
        (nuevas) => {
          asas.push(...nuevas);
          if (parado) asas.forEach((asa) => void asa.remove());
        },
        (error: unknown) => this.log.write(`push error: ${String(error)}`),
      );
    return () => {
      parado = true;
      asas.forEach((asa) => void asa.remove());
    };
  }

  private async registrar(): Promise<string> {
    await despuesDelPrimerCuadro();
    const push = await plugin();
    const permiso = await push.requestPermissions();
    if (permiso.receive !== 'granted') throw new Error('permiso de notificaciones denegado');
    const token = new Promise<string>((listo, fallo) => {
      void push.addListener('registration', ({ value }) => listo(value));
      void push.addListener('registrationError', ({ error }) => fallo(new Error(error)));
    });
    await push.register();
    const valor = await token;
    void this.almacen.set(CLAVE_TOKEN_PUSH, valor).catch((error: unknown) => this.log.write(`push token no guardado: ${String(error)}`));
    return valor;
  }
}

let cargado: Promise<Plugin> | undefined;

/**
 * The plugin, its module loaded once for the listeners and the registration alike; a load that
 * failed is not kept, so the next call tries again.
 */
function plugin(): Promise<Plugin> {
  cargado ??= import('@capacitor/push-notifications').then(
    (modulo) => modulo.PushNotifications,
    (error: unknown) => {
      cargado = undefined;
      throw error;
    },
  );
  return cargado;
}

/** A message opened from the tray may carry its texts only in its data. */
function aMensaje(n: PushNotificationSchema): MensajePush {
  const datos = (n.data ?? {}) as Record<string, unknown>;
  const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
  return { title: n.title ?? texto(datos['title']), body: n.body ?? texto(datos['body']) };
}
