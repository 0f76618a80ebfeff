import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { Navegacion } from '../navegacion';
import { NombrePagina } from '../page-registry';

/**
 * - `estandar`: title, and the bell area with the unread badge that opens the inbox;
 * - `campana`: title and the bell picture alone (no badge, tapping does nothing);
 * - `logo`: the venue logo instead of the title, and the bell area (home screen);
 * - `titulo-logo`: title at the left and the logo at the right, which returns to the start.
 */
export type VarianteCabecera = 'estandar' | 'campana' | 'logo' | 'titulo-logo';

addIcons({ arrowBack });

/** The common page header: back control, title line and bell area. */
@Component({
  selector: 'app-cabecera',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle],
  templateUrl: './cabecera.component.html',
  styleUrl: './cabecera.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CabeceraComponent implements OnInit {
  readonly titulo = input('');
  readonly variante = input<VarianteCabecera>('estandar');
  /** The count to show; when not given, the user service's count at the page's creation. */
  readonly numNotif = input<number>();
  /** When set, the back control returns to the start instead of closing this page alone. */
  readonly volverAlInicio = input(false);

  /** The page that the bell area opens. */
  readonly notPage: NombrePagina = 'NotificacionesPage';
  protected readonly contadorInicial = signal(0);

  private readonly navegacion = inject(Navegacion);
  private readonly userService = inject(UserServiceProvider);

  ngOnInit(): void {
    this.contadorInicial.set(this.userService.sinLeer);
  }

  protected contador(): number {
    return this.numNotif() ?? this.contadorInicial();
  }

  protected abrirNotificaciones(): void {
    void this.navegacion.push(this.notPage);
  }

  protected alInicio(): void {
    void this.navegacion.popToRoot();
  }
}
