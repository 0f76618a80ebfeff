import { Injectable } from '@angular/core';
import type { MensajePush } from '../../providers/push/cliente-push';

/**
 * Push messages received while the user id was not known, oldest first. They wait here
 * (also across a new home screen made root, as after sign-in) until the next load of the
 * unread count files them all in the user's inbox.
 */
@Injectable({ providedIn: 'root' })
export class MensajesPendientes {
  private cola: MensajePush[] = [];

  guardar(mensaje: MensajePush): void {
    this.cola.push(mensaje);
  }

  /** Every waiting message, in order of arrival; none waits afterwards. */
  sacarTodos(): MensajePush[] {
    const todos = this.cola;
    this.cola = [];
    return todos;
  }
}
