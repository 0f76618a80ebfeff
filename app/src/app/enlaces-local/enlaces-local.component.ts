import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { globeOutline, logoFacebook, logoInstagram } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { openBrowser } from '../../pages/utilies/navegador-externo';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';

addIcons({ globeOutline, logoFacebook, logoInstagram });

interface EnlaceLocal {
  nombre: string;
  icono: string;
  url: string;
}

/** The venue's web site, Facebook page and Instagram page, in this order. */
export const ENLACES_LOCAL: readonly EnlaceLocal[] = [
  { nombre: 'Web de Velvora', icono: 'globe-outline', url: environment.enlaces.web },
  { nombre: 'Facebook de Velvora', icono: 'logo-facebook', url: environment.enlaces.facebook },
  { nombre: 'Instagram de Velvora', icono: 'logo-instagram', url: environment.enlaces.instagram },
];

/**
 * The venue link row: three icons side by side, each opening one of the venue's own pages in
 * the phone's browser; the screen stays as it is underneath.
 */
@Component({
  selector: 'app-enlaces-local',
  imports: [IonIcon],
  templateUrl: './enlaces-local.component.html',
  styleUrl: './enlaces-local.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnlacesLocalComponent {
  protected readonly enlaces = ENLACES_LOCAL;
  private readonly log = inject(RegistroDiagnostico);

  openBrowser(url: string): void {
    openBrowser(url).catch((error: unknown) => this.log.write(`openBrowser error: ${textoDeError(error)}`));
  }
}
