import { Injectable, inject } from '@angular/core';
import { RegistroDiagnostico, textoDeError } from '../registro-diagnostico/registro-diagnostico';
import type { MensajePush } from './mensaje-push';
import { AlmacenLocal } from '../almacen/almacen-local';
import { CLAVE_MENSAJES_PENDIENTES } from '../almacen/claves-almacen';

/**
 * Push messages not yet in the user's inbox, oldest first: those received while the user id
 * was not known, and those whose inbox write failed. They wait here (across a new home screen
 * made root, as after sign-in, and in the local store across a restart of the app) until the
 * next load of the unread count files them in the user's inbox. Changes apply one after the
 * other, in the order they were asked for.
 */
@Injectable({ providedIn: 'root' })
export class MensajesPendientes {
  private readonly almacen = inject(AlmacenLocal);
  private readonly log = inject(RegistroDiagnostico);
  private cola?: Promise<MensajePush[]>;
  private cambios: Promise<unknown> = Promise.resolve();

  /** A message to wait, after those already waiting. */
  guardar(mensaje: MensajePush): void {
    void this.cambiar((cola) => [...cola, mensaje]);
  }

  /** Messages taken out that could not be filed: they wait again, before the others. */
  devolver(mensajes: readonly MensajePush[]): void {
    if (mensajes.length > 0) void this.cambiar((cola) => [...mensajes, ...cola]);
  }

  /** Every waiting message, in order of arrival; none waits afterwards. */
  async sacarTodos(): Promise<MensajePush[]> {
    let todos: MensajePush[] = [];
    await this.cambiar((cola) => ((todos = cola), []));
    return todos;
  }

  /** How many messages wait, once the changes asked for so far have applied. */
  async cuantos(): Promise<number> {
    await this.cambios;
    return (await this.leida()).length;
  }

  private cambiar(cambio: (cola: MensajePush[]) => MensajePush[]): Promise<unknown> {
    this.cambios = this.cambios.then(async () => {
      const anterior = await this.leida();
      const nueva = cambio(anterior);
      this.cola = Promise.resolve(nueva);
      // An empty queue that stays empty (every count load) writes nothing.
      if (anterior.length === 0 && nueva.length === 0) return;
      await this.almacen
        .set(CLAVE_MENSAJES_PENDIENTES, JSON.stringify(nueva))
        .catch((error: unknown) => this.log.write(`mensajes pendientes no guardados: ${textoDeError(error)}`));
    });
    return this.cambios;
  }

  /** The queue, read from the local store on first use. */
  private leida(): Promise<MensajePush[]> {
    this.cola ??= this.almacen.get(CLAVE_MENSAJES_PENDIENTES).then(
      (texto) => leerCola(texto),
      (error: unknown) => {
        this.log.write(`mensajes pendientes no leídos: ${textoDeError(error)}`);
        return [];
      },
    );
    return this.cola;
  }
}

/** The stored queue; anything that is not a list of messages reads as an empty one. */
function leerCola(texto: string | undefined): MensajePush[] {
  if (texto === undefined) return [];
  try {
    const valor: unknown = JSON.parse(texto);
    if (!Array.isArray(valor)) return [];
    return valor.filter(
      (m: unknown): m is MensajePush =>
        typeof m === 'object' && m !== null && 'title' in m && typeof m.title === 'string' && 'body' in m && typeof m.body === 'string',
    );
  } catch {
    return [];
  }
}
