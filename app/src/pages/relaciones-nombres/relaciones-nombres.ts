import { ChangeDetectionStrategy, Component, type OnDestroy, type OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion, parametrosDePagina } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type Relacion } from '../../providers/backend/backend-registros';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { utiles } from '../utilies/utiles';
import { pedirRegistro } from '../utilies/registro-necesario';

/** The keepers of one kind of guest list; a signed-in user chooses one to see its nights. */
@Component({
  selector: 'page-relaciones-nombres',
  imports: [IonContent, CabeceraComponent],
  templateUrl: './relaciones-nombres.html',
  styleUrl: './relaciones-nombres.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelacionesNombresPage implements OnInit, OnDestroy {
  protected readonly titulo = signal('');
  protected readonly listaRelaciones = signal<Relacion[]>([]);
  /** The keepers could not be loaded. */
  protected readonly cargaFallida = signal(false);
  protected readonly loggedIn = signal(false);
  protected readonly delTipo = computed(() => this.listaRelaciones().filter((relacion) => relacion.tipo === this.tipoRP()));

  private readonly tipoRP = signal<string | undefined>(undefined);
  private readonly parametros = parametrosDePagina<'RelacionesNombresPage'>();
  private readonly navegacion = inject(Navegacion);
  private readonly avisos = inject(Avisos);
  private readonly utiles = inject(utiles);
  private readonly eventosService = inject(EventosServiceProvider);
  private readonly userService = inject(UserServiceProvider);
  private dejarDeObservar?: () => void;

  ngOnInit(): void {
    this.dejarDeObservar = this.userService.observarSesion(() => this.loggedIn.set(true), { conCorreo: true });
    void this.cargar();
  }

  private async cargar(): Promise<void> {
    const carga = this.avisos.cargando('Obteniendo datos');
    this.tipoRP.set(this.parametros.get('tipo'));
    this.titulo.set(this.parametros.get('titulo') ?? '');
    const relaciones = await this.eventosService.getRelaciones();
    this.listaRelaciones.set(relaciones ?? []);
    this.cargaFallida.set(relaciones === undefined);
    carga.cerrar();
  }

  ngOnDestroy(): void {
    this.dejarDeObservar?.();
  }

  protected seleccionarRelaciones(relacion: Relacion): void {
    if (!this.loggedIn()) {
      pedirRegistro(this.utiles, this.navegacion, { pagina: 'RelacionesFechasPage', parametros: { relacion } });
      return;
    }
    void this.navegacion.push('RelacionesFechasPage', { relacion });
  }
}
