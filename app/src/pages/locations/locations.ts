import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { callOutline, homeOutline, mailOutline, navigateOutline, timeOutline } from 'ionicons/icons';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { EnlacesLocalComponent } from '../../app/enlaces-local/enlaces-local.component';
import { LogoLocalComponent } from '../../app/logo-local/logo-local.component';
import { environment } from '../../environments/environment';
import { enlaceCorreo, enlaceTelefono, openBrowser } from '../utilies/navegador-externo';

addIcons({ callOutline, homeOutline, mailOutline, navigateOutline, timeOutline });

/**
 * The contact screen ("CONTACTO"): the venue on the configured map page, and how to reach it.
 * The telephone and the e-mail open the phone's dialler and mail application. Without the map
 * page the rest shows all the same.
 * The map's frame is made once the screen has slid in, in the box kept for it: making a frame
 * is a document of its own to set up, which would hold the slide-in back.
 */
@Component({
  selector: 'page-locations',
  imports: [IonContent, IonIcon, IonButton, CabeceraComponent, EnlacesLocalComponent, LogoLocalComponent],
  templateUrl: './locations.html',
  styleUrl: './locations.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationsPage {
  // The map address is the installation's own configuration, never data from outside.
  protected readonly mapa = inject(DomSanitizer).bypassSecurityTrustResourceUrl(environment.mapaUrl);
  protected readonly contacto = environment.contacto;
  protected readonly conMapa = signal(false);

  ionViewDidEnter(): void {
    this.conMapa.set(true);
  }

  protected llamar(): void {
    void openBrowser(enlaceTelefono(this.contacto.telefono));
  }

  protected escribir(): void {
    void openBrowser(enlaceCorreo(this.contacto.email));
  }

  /** The way to the venue, in the phone's map application (on the web, the map service in a new tab). */
  protected comoLlegar(): void {
    void openBrowser(environment.comoLlegarUrl);
  }
}
