import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { ProsaLocalComponent } from '../../app/prosa-local/prosa-local.component';

/** The discotheque at length ("DISCOTECA"), opened from `DiscoPage`. */
@Component({
  selector: 'page-disco-info',
  imports: [IonContent, CabeceraComponent, ProsaLocalComponent],
  templateUrl: './disco-info.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DiscoInfoPage {}
