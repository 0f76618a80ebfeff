import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

export interface BotonConfirmacion {
  texto: string;
  accion?: () => void;
}

/** A modal loading indicator that is being shown; `cerrar` may be called at any moment. */
export interface IndicadorCarga {
  cerrar(): void;
}

/** How every screen talks to the user: alerts, confirmations, toasts and loading indicators. */
@Injectable({ providedIn: 'root' })
export class Avisos {
  private readonly alertas = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly cargas = inject(LoadingController);

  /** A modal alert with a title, a text and one "OK" button. Returns at once. */
  alerta(titulo: string, texto: string): void {
    this.confirmar(titulo, texto, [{ texto: 'OK' }]);
  }

  /** A modal alert with its own buttons; each closes it and then runs its action. */
  confirmar(titulo: string, texto: string, botones: BotonConfirmacion[]): void {
    void this.alertas
      .create({
        header: titulo,
        message: texto,
        backdropDismiss: false,
        buttons: botones.map((boton) => ({ text: boton.texto, handler: () => boton.accion?.() })),
      })
      .then((alerta) => alerta.present());
  }

  /** A short message at the bottom of the screen for 3000 ms. */
  toast(texto: string): void {
    void this.toasts.create({ message: texto, duration: 3000, position: 'bottom' }).then((toast) => toast.present());
  }

  /** A modal spinner with a text, shown until `cerrar`. */
  cargando(texto: string): IndicadorCarga {
    let cerrado = false;
    const creado = this.cargas.create({ message: texto }).then(async (carga) => {
      if (!cerrado) await carga.present();
      return carga;
    });
    return {
      cerrar: () => {
        cerrado = true;
        void creado.then((carga) => carga.dismiss());
      },
    };
  }
}
