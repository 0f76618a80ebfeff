import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { type Notificacion, contarSinLeer } from '../../providers/user-service/notificacion';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { pedirEnCadaVista } from '../utilies/cada-vista';

addIcons({ star });

/** The line of an inbox that could not be read. */
export const TEXTO_SIN_NOTIFICACIONES = 'No se han podido obtener las notificaciones. Inténtelo de nuevo más tarde.';

/**
 * The notification inbox: the venue's messages to the user, unread ones marked. It reads the
 * inbox and recounts the unread when it is created and each time it is shown again, so that it
 * shows what the detail screen marked or deleted, and its rows are there when the slide-in ends.
 */
@Component({
  selector: 'page-notificaciones',
  imports: [IonContent, IonIcon, CabeceraComponent],
  templateUrl: './notificaciones.html',
  styleUrl: './notificaciones.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacionesPage {
  /** The entries of the last read, in the database's order. */
  readonly lista = signal<Notificacion[]>([]);
  /** The last read of the inbox failed. */
  readonly cargaFallida = signal(false);
  protected readonly TEXTO_SIN_NOTIFICACIONES = TEXTO_SIN_NOTIFICACIONES;

  private readonly userService = inject(UserServiceProvider);
  private readonly navegacion = inject(Navegacion);
  private readonly idUsuario = this.userService.idUsuario;
  readonly ionViewWillEnter = pedirEnCadaVista(() => void this.leer(), ['primer-plano']);

  /**
   * With no user id the list is empty and nothing is unread; a failed read keeps both as they
   * were, and one line says that the inbox could not be read. The list this session last read is
   * shown at once, while the inbox is read again.
   */
  async leer(): Promise<void> {
    const conocida = this.userService.notificacionesConocidas(this.idUsuario);
    if (conocida) this.lista.set(conocida);
    const lista = await this.userService.getNotificaciones(this.idUsuario);
    this.cargaFallida.set(!lista);
    if (!lista) return;
    this.lista.set(lista);
    this.userService.anotarSinLeer(contarSinLeer(lista));
  }

  protected elegirNotificacion(notificacion: Notificacion): void {
    void this.navegacion.push('NotificacionDetailPage', { notif: notificacion });
  }
}
