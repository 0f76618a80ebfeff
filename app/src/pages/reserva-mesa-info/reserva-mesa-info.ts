import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';

/** The restaurant and lounge ("RESTAURANTE BAR LOUNGE"), and the way to a free table request. */
@Component({
  selector: 'page-reserva-mesa-info',
  imports: [IonContent, IonButton, CabeceraComponent],
  templateUrl: './reserva-mesa-info.html',
  styleUrl: './reserva-mesa-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservaMesaInfoPage {
  private readonly navegacion = inject(Navegacion);

  /** Opens the free table request. */
  protected reservaMesa(): void {
    void this.navegacion.push('ReservaMesaEspecialPage');
  }
}
