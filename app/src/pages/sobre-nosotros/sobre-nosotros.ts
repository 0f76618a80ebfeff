import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { SeccionLocalComponent } from '../../app/seccion-local/seccion-local.component';

/** The venue as a whole ("SOBRE NOSOTROS"): its spaces for celebrations and its club nights. */
@Component({
  selector: 'page-sobre-nosotros',
  imports: [IonContent, CabeceraComponent, SeccionLocalComponent],
  templateUrl: './sobre-nosotros.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SobreNosotrosPage {}
