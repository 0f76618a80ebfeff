import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { CampoFechaComponent } from '../../app/campo-fecha/campo-fecha.component';
import { Navegacion } from '../../app/navegacion';
import { environment } from '../../environments/environment';
import { ClienteAuth } from '../../providers/auth/cliente-auth';
import { type UsuarioAuth } from '../../providers/auth/usuario-auth';
import { construirPeticionAltaUsuario } from '../../providers/backend/backend-peticiones';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { ClientePush } from '../../providers/push/cliente-push';
import { tokenPushParaLog } from '../../providers/push/mensaje-push';
import { RegistroPendiente } from '../../providers/user-service/registro-pendiente';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { hoyAnioPrimero } from '../utilies/fechas';
import { openBrowser } from '../utilies/navegador-externo';
import { utiles } from '../utilies/utiles';

/** Stands in for the push token where the app runs without push ("D"): 14 letters and digits. */
export const TOKEN_DESARROLLO = 'DESARROLLO0000';

/** Creates an account, has its address verified, and registers the user with the venue's backend. */
@Component({
  selector: 'page-register',
  imports: [
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    CabeceraComponent,
    CampoFechaComponent,
  ],
  templateUrl: './register.html',
  styleUrl: './register.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage implements OnInit {
  /** The form; the birth date is year-month-day, or empty while none is chosen. */
  readonly reg = {
    nombre: signal(''),
    fecha: signal(''),
    sexo: signal(''),
    pais: signal(''),
    ciudad: signal(''),
    movil: signal(''),
    email: signal(''),
    passWrd1: signal(''),
    passWrd2: signal(''),
    checkRGDP: signal(false),
    checkMarketing: signal(false),
  };
  /** The device's push token; empty until it is known. */
  readonly token = signal('');
  protected paises: readonly string[] = [];
  protected readonly hoy = hoyAnioPrimero();

  /** "Registrar" is enabled only while this holds. */
  readonly completo = computed(() => {
    const r = this.reg;
    return (
      [r.nombre(), r.movil(), r.email(), r.passWrd1(), r.passWrd2()].every((campo) => campo !== '') && r.checkRGDP() && r.checkMarketing()
    );
  });

  private readonly navegacion = inject(Navegacion);
  private readonly auth = inject(ClienteAuth);
  private readonly push = inject(ClientePush);
  private readonly registroPendiente = inject(RegistroPendiente);
  private readonly userService = inject(UserServiceProvider);
  private readonly utiles = inject(utiles);
  private readonly log = inject(RegistroDiagnostico);
  /** An account is being created: further taps wait for its outcome. */
  private enCurso = false;

  ngOnInit(): void {
    this.paises = utiles.paises;
    if (utiles._ENTORNO === 'D') {
      this.token.set(TOKEN_DESARROLLO);
      return;
    }
    this.push.obtenerToken().then(
      (token) => {
        this.token.set(token);
        this.log.write(tokenPushParaLog(token));
      },
      (error: unknown) => this.log.write(`token error: ${textoDeError(error)}`),
    );
  }

  async registerAccount(): Promise<void> {
    const r = this.reg;
    if (r.passWrd1() !== r.passWrd2()) {
      this.utiles.displayAlert('Error en claves!', 'Las claves no coinciden, introdúzcalas nuevamente.');
      r.passWrd1.set('');
      r.passWrd2.set('');
      return;
    }
    if ([...r.passWrd1()].length < 6) {
      this.utiles.displayAlert('Error en claves!', 'La calve debe tener al menos 6 caracteres.');
      return;
    }
    if (this.enCurso) return;
    this.enCurso = true;
    let usuario: UsuarioAuth;
    try {
      usuario = await this.auth.crearCuenta(r.email(), r.passWrd1());
    } catch (error) {
      this.utiles.displayAlert('Error!', textoDeError(error));
      return;
    } finally {
      this.enCurso = false;
    }
    // The new account is signed in: every screen knows its id from now on.
    this.userService.recordarUsuario(r.email(), usuario.uid);
    void this.altaUsuario(usuario.uid);
    if (usuario.emailVerified) return;
    try {
      await this.auth.enviarVerificacion();
    } catch (error) {
      this.log.write(`verificación no enviada: ${textoDeError(error)}`);
      return;
    }
    this.utiles.displayAlert('Creación Cuenta', 'Se ha enviado un email de verificación a tu cuenta de Correo, por favor verifícalo');
    await this.navegacion.pop();
  }

  /**
   * Registers the new user with the backend; with no birth date chosen it sends the empty text.
   * The record stays on the phone until the backend has accepted it (`RegistroPendiente`).
   */
  async altaUsuario(idUsuario: string): Promise<void> {
    const r = this.reg;
    const peticion = construirPeticionAltaUsuario({
      idUsuario,
      nombreCompleto: r.nombre(),
      email: r.email(),
      movil: r.movil(),
      fechaNacimiento: r.fecha(),
      sexo: r.sexo(),
      pais: r.pais(),
      ciudad: r.ciudad(),
      token: this.token(),
    });
    if (await this.registroPendiente.enviar(peticion)) {
      this.log.write('alta de usuario OK');
      return;
    }
    this.utiles.displayAlert('Error en claves!', 'Se ha producido un error al crear la cuenta, por favor inténtelo en unos minutos');
    this.log.write('altaUsuario error: el servidor no ha registrado al usuario');
  }

  /** The venue's general conditions, in the phone's own browser. */
  protected politicaDatos(): void {
    openBrowser(environment.condicionesGeneralesUrl).catch((error: unknown) =>
      this.log.write(`politicaDatos error: ${textoDeError(error)}`),
    );
  }
}
