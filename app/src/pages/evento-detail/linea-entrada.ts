import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';
import { type PrecioEntrada } from '../../providers/backend/backend-registros';
import { POCAS_ENTRADAS } from '../eventos/estado-evento';
import { aCentimos, formatoEuros } from '../utilies/dinero';
import { type LineaElegida, restantes } from './seleccion-entradas';

addIcons({ addCircle, removeCircle });

/**
 * One price line of the event detail: its name, its price and the tickets chosen, with − and
 * +, or "Agotadas". A row of its own, so that a tap redraws its row alone and lays out its row
 * alone (a grid of its own, not a table row).
 */
@Component({
  selector: 'div[linea-entrada]',
  imports: [IonIcon],
  host: { role: 'row' },
  template: `
    <div role="cell" class="celda">{{ linea().descripcion }}</div>
    <div role="cell" class="celda">{{ precio() }}</div>
    <div role="cell" class="celda cantidad">
      @if (quedan() > 0) {
        <span class="contador">
          <button type="button" class="icono" [attr.aria-label]="'Quitar una entrada ' + linea().descripcion" (click)="menos.emit()">
            <ion-icon name="remove-circle" aria-hidden="true"></ion-icon>
          </button>
          <span class="unidades" data-testid="unidades">{{ linea().unidades }}</span>
          <button type="button" class="icono" [attr.aria-label]="'Añadir una entrada ' + linea().descripcion" (click)="mas.emit()">
            <ion-icon name="add-circle" aria-hidden="true"></ion-icon>
          </button>
        </span>
        @if (quedan() <= pocasEntradas) {
          <span class="quedan">Queda(n) {{ quedan() }} entrada(s)</span>
        }
      } @else {
        <span class="agotadas">Agotadas</span>
      }
    </div>
  `,
  styleUrl: './linea-entrada.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LineaEntradaComponent {
  readonly linea = input.required<LineaElegida<PrecioEntrada>>();
  readonly mas = output();
  readonly menos = output();

  protected readonly precio = computed(() => formatoEuros(aCentimos(this.linea().precionConDescuento ?? 0)));
  protected readonly quedan = computed(() => restantes(this.linea()));
  protected readonly pocasEntradas = POCAS_ENTRADAS;
}
