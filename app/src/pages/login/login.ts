import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { UserServiceProvider } from '../../providers/user-service/user-service';

/** Sign-in with e-mail and password. */
@Component({
  selector: 'page-login',
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonLabel, IonButton, CabeceraComponent],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  /** The form, as typed: nothing is trimmed or changed. */
  readonly login = { email: signal(''), passWrd: signal('') };

  private readonly navegacion = inject(Navegacion);
  private readonly userService = inject(UserServiceProvider);
  /** A sign-in is on its way: further taps wait for its outcome. */
  private enCurso = false;

  async signOn(): Promise<void> {
    const email = this.login.email();
    const clave = this.login.passWrd();
    if (!email || !clave) {
      this.userService.displayAlert('Error', 'Debe introducir el usuario y clave');
      return;
    }
    if (this.enCurso) return;
    this.enCurso = true;
    let verificado: boolean;
    try {
      verificado = (await this.userService.entrarCuenta(email, clave)).emailVerified;
    } catch {
      this.userService.displayAlert('Error', 'Email o contraseña no válido.');
      return;
    } finally {
      this.enCurso = false;
    }
    if (!verificado) {
      this.userService.displayAlert('Error', 'Hemos enviado un email de confrmación a tu Correo, por favor verifícalo');
      return;
    }
    await this.navegacion.setRoot('HomePage', { login: 'ok' });
  }

  protected olvidoClave(): void {
    void this.navegacion.push('ResetClavePage');
  }

  protected crearCuenta(): void {
    void this.navegacion.push('RegisterPage');
  }
}
