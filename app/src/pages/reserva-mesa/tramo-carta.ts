import { ChangeDetectionStrategy, Component, type Signal, input, output } from '@angular/core';
import { type ItemCarta } from './carta-mesa';
import { FilaCartaComponent } from './fila-carta';

/**
 * A stretch of the menu's rows, laid out and painted apart from the others: the frame after a
 * tap paints again the stretch of its row and takes the others as they were drawn. A view of its
 * own, so that a tap checks the rows of its stretch, not every row of the category.
 */
@Component({
  selector: 'div[tramo-carta]',
  imports: [FilaCartaComponent],
  host: { role: 'none' },
  template: `
    @for (fila of filas(); track fila; let i = $index) {
      <div fila-carta data-testid="item" [fila]="fila" (mas)="mas.emit(i)" (menos)="menos.emit(i)"></div>
    }
  `,
  styles: `
    :host {
      display: block;
      contain: layout paint style;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TramoCartaComponent {
  readonly filas = input.required<readonly Signal<ItemCarta>[]>();
  /** The place of the row tapped, in the stretch. */
  readonly mas = output<number>();
  readonly menos = output<number>();
}
