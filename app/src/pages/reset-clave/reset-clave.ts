import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** Asks for a password-reset e-mail. */
@Component({
  selector: 'page-reset-clave',
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton, CabeceraComponent],
  templateUrl: './reset-clave.html',
  styleUrl: './reset-clave.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetClavePage {
  readonly email = signal('');

  private readonly navegacion = inject(Navegacion);
  private readonly userService = inject(UserServiceProvider);
  private readonly log = inject(RegistroDiagnostico);

  /** A refused request is only logged: the screen stays as it is. */
  async resetClave(): Promise<void> {
    try {
      await this.userService.resetPassword(this.email());
    } catch {
      this.log.write('reset Ko');
      return;
    }
    await this.navegacion.pop();
    this.userService.displayAlert('Alerta', 'Email enviado');
  }
}
