import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { despuesDelPrimerCuadro } from '../despues-del-primer-cuadro';
import { RegistroDiagnostico, textoDeError } from '../registro-diagnostico/registro-diagnostico';
import { AlmacenLocal } from '../almacen/almacen-local';
import { CLAVE_TOKEN_PUSH } from '../almacen/claves-almacen';
import type { MensajePush } from './mensaje-push';
import { leerMensajePush } from './leer-mensaje';

/**
 * Push in a browser, over the web channel of the local stand-in: the installation registers
 * (presenting its earlier token, so that it keeps it) and then listens on a server-sent
 * events stream that delivers every message, also those sent while it was away. The
 * registration waits until the first frame has been painted.
 */
@Injectable({ providedIn: 'root' })
export class ClientePushWeb {
  private readonly almacen = inject(AlmacenLocal);
  private readonly log = inject(RegistroDiagnostico);
  private readonly base = environment.canalPushWeb?.replace(/\/+$/, '');
  private token?: Promise<string>;

  obtenerToken(): Promise<string> {
    if (!this.token) {
      const registro = this.registrar();
      registro.catch(() => {
        if (this.token === registro) this.token = undefined;
      });
      this.token = registro;
    }
    return this.token;
  }

  escuchar(oyente: (mensaje: MensajePush) => void): () => void {
    let fuente: EventSource | undefined;
    let parado = false;
    this.obtenerToken().then(
      (token) => {
        if (parado) return;
        fuente = new EventSource(`${this.base}/push/v1/stream?token=${encodeURIComponent(token)}`);
        fuente.onmessage = (evento: MessageEvent<string>) => {
          const mensaje = leerMensajePush(evento.data);
          if (mensaje) oyente(mensaje);
          else this.log.write(`push: mensaje ilegible ${evento.data}`);
        };
        // Another page of this installation took the channel over: this one stops, or the two would take turns.
        fuente.addEventListener('replaced', () => {
          fuente?.close();
          this.log.write('push: canal de mensajes abierto en otra ventana');
        });
        // The browser reconnects by itself; one line per interruption.
        let conectado = true;
        fuente.onopen = () => (conectado = true);
        fuente.onerror = () => {
          if (conectado) this.log.write('push: canal de mensajes interrumpido');
          conectado = false;
        };
      },
      (error: unknown) => this.log.write(`push error: ${textoDeError(error)}`),
    );
    return () => {
      parado = true;
      fuente?.close();
    };
  }

  private async registrar(): Promise<string> {
    if (!this.base) throw new Error('no hay canal de mensajes para este navegador');
    await despuesDelPrimerCuadro();
    const anterior = await this.almacen.get(CLAVE_TOKEN_PUSH);
    const respuesta = await fetch(`${this.base}/push/v1/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(anterior ? { token: anterior } : {}),
    });
    if (!respuesta.ok) throw new Error(`registro ${respuesta.status}: ${await respuesta.text()}`);
    const { token } = (await respuesta.json()) as { token?: unknown };
    if (typeof token !== 'string' || !token) throw new Error('registro sin token');
    if (token !== anterior) await this.almacen.set(CLAVE_TOKEN_PUSH, token);
    return token;
  }
}
