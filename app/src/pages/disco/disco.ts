import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { SeccionLocalComponent } from '../../app/seccion-local/seccion-local.component';

/** The discotheque ("DISCOTECA"); its longer text is on `DiscoInfoPage`. */
@Component({
  selector: 'page-disco',
  imports: [IonContent, IonButton, CabeceraComponent, SeccionLocalComponent],
  templateUrl: './disco.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiscoPage {
  private readonly navegacion = inject(Navegacion);

  masInfo(): void {
    void this.navegacion.push('DiscoInfoPage');
  }
}
