import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { SeccionLocalComponent } from '../../app/seccion-local/seccion-local.component';

/** The live-music hall ("LIVE!"); its longer text is on `ConciertoInfoPage`. */
@Component({
  selector: 'page-concierto',
  imports: [IonContent, IonButton, CabeceraComponent, SeccionLocalComponent],
  templateUrl: './concierto.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConciertoPage {
  private readonly navegacion = inject(Navegacion);

  masInfo(): void {
    void this.navegacion.push('ConciertoInfoPage');
  }
}
