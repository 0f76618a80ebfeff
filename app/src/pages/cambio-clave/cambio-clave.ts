import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** Sets a new password for the signed-in user; the accounts service decides whether it is good enough. */
@Component({
  selector: 'page-cambio-clave',
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton, CabeceraComponent],
  templateUrl: './cambio-clave.html',
  styleUrl: './cambio-clave.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CambioClavePage {
  readonly passWrd = signal('');

  private readonly userService = inject(UserServiceProvider);
  private readonly log = inject(RegistroDiagnostico);

  /** A refused change is only logged: the screen stays as it is. */
  async modificarClave(): Promise<void> {
    try {
      await this.userService.modificarClave(this.passWrd());
    } catch {
      this.log.write('reset Ko');
      return;
    }
    this.userService.displayAlert('Alerta', 'Contraseña modificada');
  }
}
