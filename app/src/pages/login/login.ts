import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { ClienteAuth } from '../../providers/auth/cliente-auth';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { irADestino } from '../utilies/registro-necesario';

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
  private readonly auth = inject(ClienteAuth);
  private readonly avisos = inject(Avisos);
  private readonly log = inject(RegistroDiagnostico);
  /** Where the customer was going, when the registration page led here; then the sign-in goes on there. */
  private readonly destino = parametrosDePagina<'LoginPage'>().get('destino');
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
      this.avisos.confirmar('Error', 'Hemos enviado un email de confrmación a tu Correo, por favor verifícalo', [
        { texto: 'OK' },
        { texto: 'Enviar de nuevo', accion: () => void this.reenviarVerificacion() },
      ]);
      return;
    }
    if (!this.destino) {
      await this.navegacion.setRoot('HomePage', { login: 'ok' });
      return;
    }
    // Back over this screen and the registration page to the page that asked, then on to where it was going.
    await this.navegacion.pop();
    await this.navegacion.pop();
    await irADestino(this.navegacion, this.destino);
  }

  private async reenviarVerificacion(): Promise<void> {
    try {
      await this.auth.enviarVerificacion();
    } catch (error) {
      this.log.write(`verificación no enviada: ${textoDeError(error)}`);
      this.avisos.alerta('Aviso', 'No se ha podido enviar el email de verificación. Inténtelo de nuevo más tarde.');
      return;
    }
    this.avisos.alerta('Email enviado', `Hemos enviado de nuevo el email de verificación a ${this.login.email()}.`);
  }

  protected olvidoClave(): void {
    void this.navegacion.push('ResetClavePage');
  }

  protected crearCuenta(): void {
    void this.navegacion.push('RegisterPage');
  }
}
