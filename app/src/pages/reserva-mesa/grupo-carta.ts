import { ChangeDetectionStrategy, Component, type Signal, input, output } from '@angular/core';
import { type ItemCarta } from './carta-mesa';
import { FilaCartaComponent } from './fila-carta';

/**
 * The rows of one menu category, each given its item as a signal. It redraws only when the
 * category's rows change (the list arrives, another turn), not when the form's totals do: a tap
 * sets one row's item, which that row reads and redraws alone, so that the rows of a long menu
 * are not gone over again.
 */
@Component({
  selector: 'div[grupo-carta]',
  imports: [FilaCartaComponent],
  host: { role: 'rowgroup' },
  template: `
    @for (fila of filas(); track fila; let i = $index) {
      <div fila-carta data-testid="item" [fila]="fila" (mas)="mas.emit(i)" (menos)="menos.emit(i)"></div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GrupoCartaComponent {
  readonly filas = input.required<readonly Signal<ItemCarta>[]>();
  /** The place of the row tapped. */
  readonly mas = output<number>();
  readonly menos = output<number>();
}
