import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { environment } from '../../environments/environment';
import { Avisos } from '../../providers/avisos/avisos';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { appConfig } from '../../providers/backend/app-config';
import { TEXTO_PAGO_CANCELADO, TEXTO_RESERVA_REGISTRADA, mensajeDelPago } from './mensaje-pago';

/**
 * The card payment ("PAGO SEGURO"): the backend's payment page embedded, which reports a
 * successful payment with the message "pagoOK" (and a cancelled one with "pagoKO"). A payment
 * ends on its confirmation; the back control, or a cancelled payment, returns to the page that
 * opened the payment, with what was chosen there; a page opened over this one ends at the start.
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
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly log = inject(RegistroDiagnostico);
  private readonly escuchar = (mensaje: MessageEvent): void => this.recibir(mensaje);
  private readonly compra = this.parametros.get('compra');
  /** The customer's locators before this payment, to tell the new ticket reservation from earlier ones. */
  private antes?: Promise<string[] | undefined>;
  /** The payment has been answered (paid or cancelled), or the screen is on its way to the start. */
  private terminado = false;
  private destruida = false;

  ngOnInit(): void {
    const url = this.parametros.get('url') ?? '';
    // Only the backend's own payment page is embedded.
    if (url.startsWith(appConfig._REDSYS_PAGO)) this.direccion.set(this.sanitizer.bypassSecurityTrustResourceUrl(url));
    else this.log.write(`PagoPage: dirección de pago rechazada: ${url}`);
    window.addEventListener('message', this.escuchar);
    if (this.compra?.tipo === 'Evento') {
      this.antes = this.eventosService.getReservasUsuario(this.userService.idUsuario ?? '').then((r) => r?.map((x) => x.localizador));
    }
  }

  ngOnDestroy(): void {
    this.destruida = true;
    window.removeEventListener('message', this.escuchar);
  }

  /**
   * Popped by the back control, the page is destroyed right after it has left; covered by a
   * page opened over it (the bell), the app returns to the start.
   */
  ionViewDidLeave(): void {
    setTimeout(() => {
      if (!this.destruida && !this.terminado) this.alInicio();
    });
  }

  private recibir(mensaje: MessageEvent): void {
    const resultado = mensajeDelPago(mensaje, environment.pagoOrigenesPermitidos);
    if (!resultado || this.terminado) return;
    this.terminado = true;
    window.removeEventListener('message', this.escuchar);
    if (resultado === 'cancelado') {
      this.avisos.toast(TEXTO_PAGO_CANCELADO);
      void this.navegacion.pop();
      return;
    }
    this.avisos.toast(TEXTO_RESERVA_REGISTRADA);
    void this.confirmar();
  }

  private async confirmar(): Promise<void> {
    if (!this.compra) {
      await this.navegacion.popToRoot();
      return;
    }
    await this.navegacion.push('PagoConfirmadoPage', { compra: this.compra, antes: await this.antes });
  }

  private alInicio(): void {
    this.terminado = true;
    window.removeEventListener('message', this.escuchar);
    void this.navegacion.popToRoot();
  }
}
