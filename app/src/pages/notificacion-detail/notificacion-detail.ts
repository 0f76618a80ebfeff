import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Avisos } from '../../providers/avisos/avisos';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** The alert of a message that could not be removed. */
const TEXTO_ELIMINACION_FALLIDA = 'No se ha podido eliminar la notificación. Inténtelo de nuevo.';

/** One message of the inbox: marked read when it opens; "Eliminar" removes it and goes back to the list. */
@Component({
  selector: 'page-notificacion-detail',
  imports: [IonContent, IonFooter, IonButton, CabeceraComponent],
  templateUrl: './notificacion-detail.html',
  styleUrl: './notificacion-detail.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificacionDetailPage implements OnInit {
  readonly titulo = signal('');
  readonly mensaje = signal('');
  /** A removal is on its way: "Eliminar" does nothing. */
  readonly eliminando = signal(false);

  private readonly parametros = parametrosDePagina<'NotificacionDetailPage'>();
  private readonly userService = inject(UserServiceProvider);
  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private id = '';

  ngOnInit(): void {
    const notif = this.parametros.get('notif');
    this.titulo.set(notif?.titulo ?? '');
    this.mensaje.set(notif?.mensaje ?? '');
    this.id = notif?.id ?? '';
    if (this.id) this.userService.updateNotif(this.userService.idUsuario, this.id);
  }

  /**
   * Removes the message and goes back to the list, which reads the inbox again; a removal that
   * fails is told, and the message stays on screen. One removal at a time.
   */
  async eliminarNotif(): Promise<void> {
    if (this.eliminando()) return;
    this.eliminando.set(true);
    if (this.id && !(await this.userService.deleteNotif(this.userService.idUsuario, this.id))) {
      this.eliminando.set(false);
      this.avisos.alerta('Aviso', TEXTO_ELIMINACION_FALLIDA);
      return;
    }
    await this.navegacion.pop();
  }
}
