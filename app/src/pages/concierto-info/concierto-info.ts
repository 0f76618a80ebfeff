import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { ProsaLocalComponent } from '../../app/prosa-local/prosa-local.component';

/** The live-music hall at length ("LIVE!"), opened from `ConciertoPage`. */
@Component({
  selector: 'page-concierto-info',
  imports: [IonContent, CabeceraComponent, ProsaLocalComponent],
  templateUrl: './concierto-info.html',
  styleUrl: './concierto-info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConciertoInfoPage {}
