import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';
import { NombrePagina } from '../../app/page-registry';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { utiles } from '../utilies/utiles';

interface Mosaico {
  titulo: string;
  imagen: string;
  pagina: NombrePagina;
  /** Opens only for a signed-in user. */
  restringido: boolean;
}

/** The eight sections of the app, in four rows of two. */
const MOSAICOS: readonly Mosaico[] = [
  { titulo: 'Calendario', imagen: 'calendario', pagina: 'CalendarioPage', restringido: false },
  { titulo: 'Destacados', imagen: 'destacados', pagina: 'EventosPage', restringido: false },
  { titulo: 'Reservados', imagen: 'reservados', pagina: 'ReservaMesaPage', restringido: true },
  { titulo: 'Listas', imagen: 'listas', pagina: 'RelacionesPage', restringido: false },
  { titulo: 'Mis Reservas', imagen: 'mis-reservas', pagina: 'ReservasPage', restringido: true },
  { titulo: 'Mi Cuenta', imagen: 'mi-cuenta', pagina: 'AccountPage', restringido: true },
  { titulo: 'Información', imagen: 'informacion', pagina: 'InformacionPage', restringido: false },
  { titulo: 'Contacto', imagen: 'contacto', pagina: 'LocationsPage', restringido: false },
];

/** The root page: the sections of the app, sign-in and sign-out, and the unread count. */
@Component({
  selector: 'page-home',
  imports: [IonContent, IonButton, CabeceraComponent],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly mosaicos = MOSAICOS;
  protected readonly loggedIn = signal(false);
  protected readonly numNotif = signal(0);
  protected readonly logPage: NombrePagina = 'LoginPage';

  private readonly navegacion = inject(Navegacion);
  private readonly userService = inject(UserServiceProvider);
  private readonly utiles = inject(utiles);

  protected entrar(): void {
    void this.navegacion.push(this.logPage);
  }

  protected abrir(mosaico: Mosaico): void {
    if (mosaico.restringido && !this.loggedIn()) {
      this.utiles.displayAlert('Aviso', 'Debe registrarse para acceder a esta opción');
      void this.navegacion.push('RegisterPage');
      return;
    }
    void this.navegacion.push(mosaico.pagina);
  }
}
