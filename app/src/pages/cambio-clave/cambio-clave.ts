import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { Navegacion } from '../../app/navegacion';
import { esInicioAntiguo } from '../../providers/auth/describir-fallo';
import { Avisos } from '../../providers/avisos/avisos';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** The alert of a change that needs a more recent sign-in. */
export const TEXTO_INICIO_ANTIGUO = 'Por seguridad, para cambiar la contraseña debe volver a iniciar sesión.';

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
  private readonly avisos = inject(Avisos);
  private readonly navegacion = inject(Navegacion);

  /**
   * A refused change is logged and the screen stays as it is; a refusal because the sign-in is
   * too old is told, with the offer to sign in again (the change needs a recent sign-in).
   */
  async modificarClave(): Promise<void> {
    try {
      await this.userService.modificarClave(this.passWrd());
    } catch (error) {
      this.log.write('reset Ko');
      if (esInicioAntiguo(error)) {
        this.avisos.confirmar('Aviso', TEXTO_INICIO_ANTIGUO, [
          { texto: 'Cancelar' },
          { texto: 'Iniciar sesión', accion: () => void this.navegacion.push('LoginPage') },
        ]);
      }
      return;
    }
    this.userService.displayAlert('Alerta', 'Contraseña modificada');
  }
}
