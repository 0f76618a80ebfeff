import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { ProsaLocalComponent } from '../../app/prosa-local/prosa-local.component';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { pedirRegistro } from '../utilies/registro-necesario';
import { utiles } from '../utilies/utiles';

/** The restaurant and lounge ("RESTAURANTE BAR LOUNGE"), and the way to a free table request. */
@Component({
  selector: 'page-reserva-mesa-info',
  imports: [IonContent, IonButton, CabeceraComponent, ProsaLocalComponent],
  templateUrl: './reserva-mesa-info.html',
  styleUrl: './reserva-mesa-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservaMesaInfoPage {
  private readonly navegacion = inject(Navegacion);
  private readonly utiles = inject(utiles);
  private readonly userService = inject(UserServiceProvider);

  /** Opens the free table request, which a customer makes signed in; anyone else is led to registration. */
  protected reservaMesa(): void {
    if (!this.userService.idUsuario) {
      pedirRegistro(this.utiles, this.navegacion, { pagina: 'ReservaMesaEspecialPage' });
      return;
    }
    void this.navegacion.push('ReservaMesaEspecialPage');
  }
}
