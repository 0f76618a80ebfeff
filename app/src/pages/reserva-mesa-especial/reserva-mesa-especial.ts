import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { CampoFechaComponent } from '../../app/campo-fecha/campo-fecha.component';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { EnvioMesa } from '../reserva-mesa-detalle/envio-mesa';
import { formatoFecha, hoyAnioPrimero } from '../utilies/fechas';
import { type SolicitudMesa, pasoPersonas, peticionDeSolicitud, personasTecleadas, solicitudCompleta } from './solicitud-mesa';

/** A free request for a table ("Reserva de Mesa"): the form, then its summary to confirm. */
@Component({
  selector: 'page-reserva-mesa-especial',
  imports: [IonContent, IonInput, IonTextarea, IonButton, CabeceraComponent, CampoFechaComponent],
  templateUrl: './reserva-mesa-especial.html',
  styleUrl: './reserva-mesa-especial.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservaMesaEspecialPage implements OnInit {
  protected readonly fecha = signal('');
  protected readonly hora = signal('');
  protected readonly NumPersonas = signal(0);
  protected readonly Motivo = signal('');
  protected readonly Observaciones = signal(' ');
  protected readonly verResumen = signal(false);
  /** The first day the date picker offers: no past day can be booked. */
  protected readonly hoy = hoyAnioPrimero();

  protected readonly solicitud = computed<SolicitudMesa>(() => ({
    fecha: this.fecha(),
    hora: this.hora(),
    NumPersonas: this.NumPersonas(),
    Motivo: this.Motivo(),
    Observaciones: this.Observaciones(),
  }));
  protected readonly completa = computed(() => solicitudCompleta(this.solicitud(), this.hoy));
  protected readonly fechaMostrada = computed(() => formatoFecha(this.fecha()));

  private readonly userService = inject(UserServiceProvider);
  protected readonly envio = new EnvioMesa();
  private idUsuario = '';

  ngOnInit(): void {
    this.idUsuario = this.userService.idUsuario ?? '';
  }

  protected paso(paso: 1 | -1): void {
    this.NumPersonas.update((n) => pasoPersonas(n, paso));
  }

  /** A typed number is held to 0 to 20, and the field shows the number held; an empty field counts as 0. */
  protected teclearPersonas(campo: { value?: string | number | null }, texto: string | null | undefined): void {
    const personas = personasTecleadas(texto);
    this.NumPersonas.set(personas);
    if ((texto ?? '') !== '' && String(personas) !== texto) campo.value = String(personas);
  }

  protected reservar(): void {
    if (this.completa()) this.verResumen.set(true);
  }

  protected confirmarReserva(): void {
    void this.envio.confirmarReserva(peticionDeSolicitud(this.solicitud(), this.idUsuario));
  }
}
