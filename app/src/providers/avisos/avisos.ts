import { Injectable, Injector, inject } from '@angular/core';
import type { BotonConfirmacion } from './boton-confirmacion';
import type { ControlesIonic } from './controles-ionic';

/** A modal loading indicator that is being shown; `cerrar` may be called at any moment. */
export interface IndicadorCarga {
  cerrar(): void;
}

/**
 * How every screen talks to the user: alerts, confirmations, toasts and loading indicators.
 * The toolkit's overlays load on first use (or when `precargar` is called after start-up),
 * so that they are not part of the home screen's start.
 */
@Injectable({ providedIn: 'root' })
export class Avisos {
  private readonly injector = inject(Injector);
  private controles?: Promise<ControlesIonic>;

  /** Loads the overlays ahead of their first use. */
  precargar(): void {
    void this.cargar();
  }

  /** A modal alert with a title, a text and one "OK" button. Returns at once. */
  alerta(titulo: string, texto: string): void {
    this.confirmar(titulo, texto, [{ texto: 'OK' }]);
  }

  /** A modal alert with its own buttons; each closes it and then runs its action. */
  confirmar(titulo: string, texto: string, botones: BotonConfirmacion[]): void {
    void this.cargar().then((c) => c.confirmar(titulo, texto, botones));
  }

  /** A short message at the bottom of the screen for 3000 ms. */
  toast(texto: string): void {
    void this.cargar().then((c) => c.toast(texto));
  }

  /** A modal spinner with a text, shown until `cerrar`. */
  cargando(texto: string): IndicadorCarga {
    let cerrado = false;
    const indicador = this.cargar().then((c) => c.cargando(texto, () => cerrado));
    return {
      cerrar: () => {
        cerrado = true;
        void indicador.then((carga) => carga?.dismiss());
      },
    };
  }

  private cargar(): Promise<ControlesIonic> {
    this.controles ??= import('./controles-ionic').then((m) => new m.ControlesIonic(this.injector));
    return this.controles;
  }
}
