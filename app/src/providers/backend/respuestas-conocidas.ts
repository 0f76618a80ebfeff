import { Injectable } from '@angular/core';
import { despuesDelPrimerCuadro } from '../despues-del-primer-cuadro';

/**
 * The last answer of each read of this session, in memory only, so that a screen shown again
 * draws at once what it was last told while it asks again. A new answer that says the same as
 * the kept one is given as the kept value itself, so that a screen that already shows it can
 * tell by identity that nothing changed. Everything is forgotten when the customer signs out or
 * deletes the account and after every write (a booking, a payment, a cancellation, a change of
 * data), whatever its outcome; an answer to a read started before that is not kept. A failed read
 * keeps nothing and forgets nothing. The values kept are shared: their readers never change them.
 */
@Injectable({ providedIn: 'root' })
export class RespuestasConocidas {
  private readonly ultimas = new Map<string, { readonly texto: string; readonly valor: unknown }>();
  /** Goes up at every forgetting: a read that started before one keeps nothing. */
  private vez = 0;

  /** The last answer of the read named `clave`, when this session has one. */
  conocida<T>(clave: string): T | undefined {
    return this.ultimas.get(clave)?.valor as T | undefined;
  }

  /**
   * Runs the read named `clave` and keeps its answer; one that says the same as the kept one comes
   * as the kept value. A read that has a kept answer goes once the next frame is painted: the
   * screen that draws the kept one then shows it without the new answer's handling in between.
   */
  async leer<T>(clave: string, lectura: () => Promise<T>): Promise<T> {
    const vez = this.vez;
    if (this.ultimas.has(clave)) await despuesDelPrimerCuadro();
    const valor = await lectura();
    if (vez !== this.vez) return valor;
    const texto = JSON.stringify(valor);
    const ultima = this.ultimas.get(clave);
    if (ultima?.texto === texto) return ultima.valor as T;
    this.ultimas.set(clave, { texto, valor });
    return valor;
  }

  olvidar(): void {
    this.vez++;
    this.ultimas.clear();
  }
}
