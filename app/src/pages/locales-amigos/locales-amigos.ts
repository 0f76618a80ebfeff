import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Avisos } from '../../providers/avisos/avisos';
import { type ItemMenu } from '../../providers/backend/backend-registros';
import { RegistroDiagnostico, textoDeError } from '../../providers/registro-diagnostico/registro-diagnostico';
import { MenuServiceProvider } from '../../providers/menu-service/menu-service';

/** The text of the alert when the friend venues could not be loaded. */
const TEXTO_SIN_LOCALES = 'No se han podido obtener los locales amigos. Inténtelo de nuevo más tarde.';

/**
 * The venue's friend venues ("LOCALES AMIGOS"): the items of one menu category of the backend,
 * one card each in the order received, their descriptions as formatted text. Loaded anew at
 * every visit.
 */
@Component({
  selector: 'page-locales-amigos',
  imports: [IonContent, CabeceraComponent],
  templateUrl: './locales-amigos.html',
  styleUrl: './locales-amigos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocalesAmigosPage implements OnInit {
  /** The menu category whose items are the friend venues. */
  readonly idLocales = '54';
  readonly Locales = signal<ItemMenu[]>([]);
  /** The venues could not be loaded: one line says so once the alert is closed. */
  readonly cargaFallida = signal(false);
  protected readonly TEXTO_SIN_LOCALES = TEXTO_SIN_LOCALES;

  private readonly menuService = inject(MenuServiceProvider);
  private readonly avisos = inject(Avisos);
  private readonly log = inject(RegistroDiagnostico);

  ngOnInit(): void {
    void this.cargar();
  }

  private async cargar(): Promise<void> {
    const carga = this.avisos.cargando('Obteniendo datos');
    try {
      this.Locales.set(await this.menuService.getItemMenu(this.idLocales));
    } catch (error) {
      this.log.write(`getItemMenu ${this.idLocales} error: ${textoDeError(error)}`);
      this.cargaFallida.set(true);
      this.avisos.alerta('Aviso', TEXTO_SIN_LOCALES);
    } finally {
      carga.cerrar();
    }
  }
}
