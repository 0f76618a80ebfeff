import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { Navegacion } from '../navegacion';
import { type NombrePagina } from '../page-registry';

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
