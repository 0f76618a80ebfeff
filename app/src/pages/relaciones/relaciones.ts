import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CabeceraComponent } from '../../app/cabecera/cabecera.component';
import { Navegacion } from '../../app/navegacion';

/** One kind of list keeper: the label shown, the kind as the backend names it, and its icon. */
export interface TipoRelaciones {
  nombre: string;
  tipo: string;
  ruta: string;
}

/** The three kinds of list keeper ("LISTAS"); choosing one lists its keepers. Loads nothing. */
@Component({
  selector: 'page-relaciones',
  imports: [IonContent, CabeceraComponent],
  templateUrl: './relaciones.html',
  styleUrl: './relaciones.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelacionesPage {
  protected readonly listaTipoRelaciones: readonly TipoRelaciones[] = [
    { nombre: 'RRPP', tipo: 'Normal', ruta: 'assets/imgs/grupo.svg' },
    { nombre: 'TEAM VELVORA', tipo: 'Camarero', ruta: 'assets/imgs/escudo.svg' },
    { nombre: 'COLABORADORES', tipo: 'Bar Colaborador', ruta: 'assets/imgs/red.svg' },
  ];

  private readonly navegacion = inject(Navegacion);

  protected seleccionarTipoRelaciones(tipo: TipoRelaciones): void {
    void this.navegacion.push('RelacionesNombresPage', { tipo: tipo.tipo, titulo: tipo.nombre });
  }
}
