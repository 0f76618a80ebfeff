import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { UserServiceProvider } from '../../providers/user-service/user-service';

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

  private readonly parametros = parametrosDePagina<'NotificacionDetailPage'>();
  private readonly userService = inject(UserServiceProvider);
  private readonly navegacion = inject(Navegacion);
  private id = '';

  ngOnInit(): void {
    const notif = this.parametros.get('notif');
    this.titulo.set(notif?.titulo ?? '');
    this.mensaje.set(notif?.mensaje ?? '');
    this.id = notif?.id ?? '';
    if (this.id) this.userService.updateNotif(this.userService.idUsuario, this.id);
  }

  /** Not waited for: the list reads the inbox again when it is back on top. */
  eliminarNotif(): void {
    if (this.id) this.userService.deleteNotif(this.userService.idUsuario, this.id);
    void this.navegacion.pop();
  }
}
