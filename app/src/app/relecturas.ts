import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** How long the app must have been away (in the background, or its page hidden) to read again on its return. */
export const AUSENCIA_PARA_RELEER_MS = 30_000;

/**
 * Why what a screen shows may be out of date: the app came back to the foreground after a while
 * away (`primer-plano`), or a push message arrived (`aviso`: the venue's messages are about the
 * customer's reservations, so the screens of reservations read again).
 */
export type MotivoRelectura = 'primer-plano' | 'aviso';

/**
 * Tells the screens when to ask again for what they show. The return to the foreground comes from
 * `@capacitor/app` (the phone's app state; in the browser its page's visibility).
 */
@Injectable({ providedIn: 'root' })
export class Relecturas {
  private readonly oyentes = new Set<{ motivos: readonly MotivoRelectura[]; oyente: () => void }>();
  /** When the app went to the background; absent while it is in the foreground. */
  private fuera?: number;

  /** Called once by the root component. */
  iniciar(): void {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) {
        this.fuera ??= Date.now();
        return;
      }
      const desde = this.fuera;
      this.fuera = undefined;
      if (desde !== undefined && Date.now() - desde >= AUSENCIA_PARA_RELEER_MS) this.avisar('primer-plano');
    });
  }

  /** Every listener of `motivo` is called. */
  avisar(motivo: MotivoRelectura): void {
    for (const { motivos, oyente } of [...this.oyentes]) if (motivos.includes(motivo)) oyente();
  }

  /** `oyente` is called at each of `motivos` until the returned function is called. */
  escuchar(motivos: readonly MotivoRelectura[], oyente: () => void): () => void {
    const entrada = { motivos, oyente };
    this.oyentes.add(entrada);
    return () => this.oyentes.delete(entrada);
  }
}
