import { type Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { BotonConfirmacion } from './boton-confirmacion';

/** The toolkit's overlays behind `Avisos`, in a chunk of their own. */
export class ControlesIonic {
  private readonly alertas: AlertController;
  private readonly toasts: ToastController;
  private readonly cargas: LoadingController;

  constructor(injector: Injector) {
    this.alertas = injector.get(AlertController);
    this.toasts = injector.get(ToastController);
    this.cargas = injector.get(LoadingController);
  }

  async confirmar(titulo: string, texto: string, botones: BotonConfirmacion[]): Promise<void> {
    const alerta = await this.alertas.create({
      header: titulo,
      message: texto,
      backdropDismiss: false,
      // Whatever an action gives back, its button closes the alert (a handler's `false` would keep it open).
      buttons: botones.map((boton) => ({
        text: boton.texto,
        handler: () => {
          boton.accion?.();
        },
      })),
    });
    await alerta.present();
  }

  async toast(texto: string): Promise<void> {
    const toast = await this.toasts.create({ message: texto, duration: 3000, position: 'bottom' });
    await toast.present();
  }

  /** Shows the indicator unless it was closed while it was being made; then nothing of it stays in the page. */
  async cargando(texto: string, cerrado: () => boolean): Promise<HTMLIonLoadingElement | undefined> {
    if (cerrado()) return undefined;
    const carga = await this.cargas.create({ message: texto });
    if (cerrado()) {
      // Closed while it was being made: the indicator was never shown, and must not stay behind.
      carga.remove();
      return undefined;
    }
    await carga.present();
    return carga;
  }
}
