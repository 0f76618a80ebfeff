import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { DibujoComponent } from '../dibujo/dibujo.component';
import { LOGO } from '../dibujos';
import { Navegacion } from '../navegacion';

/**
 * - `estandar`: title, and the bell area with the unread badge that opens the inbox;
 * - `campana`: title and the bell picture alone (no badge, tapping does nothing);
 * - `logo`: the venue logo instead of the title, and the bell area (home screen);
 * - `titulo-logo`: title at the left and the logo at the right, which returns to the start.
 */
export type VarianteCabecera = 'estandar' | 'campana' | 'logo' | 'titulo-logo';

/**
 * The common page header: back control, title line and bell area. Plain elements, so that a
 * page that shows it is ready at its first render; the back control shows on every page that
 * the page stack marks as having one below it.
 */
@Component({
  selector: 'app-cabecera',
  imports: [DibujoComponent],
  templateUrl: './cabecera.component.html',
  styleUrl: './cabecera.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CabeceraComponent {
  readonly titulo = input('');
  readonly variante = input<VarianteCabecera>('estandar');
  /** The count to show; when not given, the user service's count, followed while the header is shown. */
  readonly numNotif = input<number>();
  /** When set, the back control returns to the start instead of closing this page alone. */
  readonly volverAlInicio = input(false);

  /** The page that the bell area opens. */
  readonly notPage = 'NotificacionesPage' as const;
  protected readonly logo = LOGO;

  private readonly navegacion = inject(Navegacion);
  private readonly userService = inject(UserServiceProvider);

  protected readonly contador = computed(() => this.numNotif() ?? this.userService.sinLeer);

  protected volver(): void {
    void (this.volverAlInicio() ? this.navegacion.popToRoot() : this.navegacion.pop());
  }

  protected abrirNotificaciones(): void {
    void this.navegacion.push(this.notPage);
  }

  protected alInicio(): void {
    void this.navegacion.popToRoot();
  }
}
