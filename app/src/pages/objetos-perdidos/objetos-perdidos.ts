import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { LogoLocalComponent } from '../../app/logo-local/logo-local.component';
import { environment } from '../../environments/environment';

/** How to claim an object lost at the venue ("OBJETOS PERDIDOS"): the contact e-mail, as plain text. */
@Component({
  selector: 'page-objetos-perdidos',
  imports: [IonContent, CabeceraComponent, LogoLocalComponent],
  templateUrl: './objetos-perdidos.html',
  styleUrl: './objetos-perdidos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObjetosPerdidosPage {
  protected readonly email = environment.contacto.email;
}
