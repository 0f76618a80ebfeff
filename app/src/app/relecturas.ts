import { Injectable } from '@angular/core';

/**
 * Why what a screen shows may be out of date: the app came back to the foreground after a while
 * away (`primer-plano`, told by `eventos-del-sistema.ts`), or a push message arrived (`aviso`:
 * the venue's messages are about the customer's reservations, so the screens of reservations
 * read again).
 */
export type MotivoRelectura = 'primer-plano' | 'aviso';

/** Tells the screens when to ask again for what they show. */
@Injectable({ providedIn: 'root' })
export class Relecturas {
  private oyentes: Array<[readonly MotivoRelectura[], () => void]> = [];

  /** Every listener of `motivo` is called. */
  avisar(motivo: MotivoRelectura): void {
    for (const [motivos, oyente] of this.oyentes) if (motivos.includes(motivo)) oyente();
  }

  /** `oyente` is called at each of `motivos` until the returned function is called. */
  escuchar(motivos: readonly MotivoRelectura[], oyente: () => void): () => void {
    const entrada: [readonly MotivoRelectura[], () => void] = [motivos, oyente];
    this.oyentes = [...this.oyentes, entrada];
    return () => (this.oyentes = this.oyentes.filter((e) => e !== entrada));
  }
}
