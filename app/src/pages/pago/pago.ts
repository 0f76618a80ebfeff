import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { environment } from '../../environments/environment';
import { Avisos } from '../../providers/avisos/avisos';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { appConfig } from '../../providers/backend/app-config';
import { TEXTO_RESERVA_REGISTRADA, esPagoCorrecto } from './mensaje-pago';

/**
 * The card payment ("PAGO SEGURO"): the backend's payment page embedded, which reports a
 * successful payment with the message "pagoOK". However the screen is left, the app returns
 * to the home screen.
 */
@Component({
  selector: 'page-pago',
  imports: [IonContent, IonCard, CabeceraComponent],
  templateUrl: './pago.html',
  styleUrl: './pago.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagoPage implements OnInit, OnDestroy {
  protected readonly direccion = signal<SafeResourceUrl | undefined>(undefined);

  private readonly parametros = parametrosDePagina<'PagoPage'>();
  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly log = inject(RegistroDiagnostico);
  private readonly escuchar = (mensaje: MessageEvent): void => this.recibir(mensaje);
  private alInicio = false;

  ngOnInit(): void {
    const url = this.parametros.get('url') ?? '';
    // Only the backend's own payment page is embedded.
    if (url.startsWith(appConfig._REDSYS_PAGO)) this.direccion.set(this.sanitizer.bypassSecurityTrustResourceUrl(url));
    else this.log.write(`PagoPage: dirección de pago rechazada: ${url}`);
    window.addEventListener('message', this.escuchar);
  }

  ngOnDestroy(): void {
    window.removeEventListener('message', this.escuchar);
  }

  /** Left by the back control, by a page pushed over it, or after the payment: back to the start. */
  ionViewDidLeave(): void {
    this.volverAlInicio();
  }

  private recibir(mensaje: MessageEvent): void {
    if (!esPagoCorrecto(mensaje, environment.pagoOrigenesPermitidos)) return;
    this.avisos.toast(TEXTO_RESERVA_REGISTRADA);
    this.volverAlInicio();
  }

  private volverAlInicio(): void {
    if (this.alInicio) return;
    this.alInicio = true;
    window.removeEventListener('message', this.escuchar);
    void this.navegacion.popToRoot();
  }
}
