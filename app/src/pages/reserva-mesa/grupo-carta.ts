import { ChangeDetectionStrategy, Component, type Signal, computed, input, output } from '@angular/core';
import { type ItemCarta } from './carta-mesa';
import { TramoCartaComponent } from './tramo-carta';

/** The rows of a stretch of the menu, and the place of its first row in the category. */
interface Tramo {
  readonly inicio: number;
  readonly filas: readonly Signal<ItemCarta>[];
}

/** Rows per stretch: a frame goes over the stretches, then over the rows of the one that changed. */
const FILAS_POR_TRAMO = 20;

/**
 * The rows of one menu category, each given its item as a signal. It redraws only when the
 * category's rows change (the list arrives, another turn), not when the form's totals do: a tap
 * sets one row's item, which that row reads and redraws alone, so that the rows of a long menu
 * are not gone over again. The rows come in stretches (tramo-carta), so that neither the browser
 * nor a tap's check goes over every row of the menu.
 */
@Component({
  selector: 'div[grupo-carta]',
  imports: [TramoCartaComponent],
  host: { role: 'rowgroup' },
  template: `
    @for (tramo of tramos(); track tramo) {
      <div tramo-carta [filas]="tramo.filas" (mas)="mas.emit(tramo.inicio + $event)" (menos)="menos.emit(tramo.inicio + $event)"></div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GrupoCartaComponent {
  readonly filas = input.required<readonly Signal<ItemCarta>[]>();
  /** The place of the row tapped. */
  readonly mas = output<number>();
  readonly menos = output<number>();

  protected readonly tramos = computed<readonly Tramo[]>(() => {
    const filas = this.filas();
    const tramos: Tramo[] = [];
    for (let inicio = 0; inicio < filas.length; inicio += FILAS_POR_TRAMO) {
      tramos.push({ inicio, filas: filas.slice(inicio, inicio + FILAS_POR_TRAMO) });
    }
    return tramos;
  });
}
