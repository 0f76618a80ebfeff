import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { SeccionLocalComponent } from '../../app/seccion-local/seccion-local.component';

/** The restaurant and its catering ("RESTAURANTE"); it leads to the restaurant lounge page. */
@Component({
  selector: 'page-restaurante',
  imports: [IonContent, IonButton, CabeceraComponent, SeccionLocalComponent],
  templateUrl: './restaurante.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RestaurantePage {
  private readonly navegacion = inject(Navegacion);

  /** Opens the restaurant lounge page, where groups book their dinner. */
  reservaMesa(): void {
    void this.navegacion.push('ReservaMesaInfoPage');
  }
}
