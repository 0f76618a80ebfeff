import { ChangeDetectionStrategy, Component, type Signal, computed, input, output } from '@angular/core';
import { aCentimos, formatoEuros } from '../utilies/dinero';
import { type ItemCarta } from './carta-mesa';

/**
 * One row of the table booking's menu: the item, its price and its quantity with − and +.
 * It is given its item as a signal of its own, so that a tap redraws its row alone: the rows
 * whose item did not change are not drawn again, and not laid out again (a grid of its own, not
 * a table row), whatever the length of the menu. The quantity reads as a read-only text box, drawn
 * as text: a text field is a box that scrolls, and each one the page holds adds to every frame.
 */
@Component({
  selector: 'div[fila-carta]',
  host: { role: 'row' },
  template: `
    <div role="cell" class="celda">{{ item().nombre }}</div>
    <div role="cell" class="celda precio">{{ precio() }}</div>
    <div role="cell" class="celda cantidad">
      <span class="contador">
        <button type="button" class="boton-paso" [attr.aria-label]="'Quitar ' + item().nombre" (click)="menos.emit()">−</button>
        <span class="unidades" role="textbox" aria-readonly="true" tabindex="0" [attr.aria-label]="'Cantidad de ' + item().nombre">{{
          item().categoria
        }}</span>
        <button type="button" class="boton-paso" [attr.aria-label]="'Añadir ' + item().nombre" (click)="mas.emit()">+</button>
      </span>
    </div>
  `,
  styleUrl: './fila-carta.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilaCartaComponent {
  readonly fila = input.required<Signal<ItemCarta>>();
  protected readonly item = computed(() => this.fila()());
  readonly mas = output();
  readonly menos = output();

  protected readonly precio = computed(() => formatoEuros(aCentimos(this.item().precio ?? 0)));
}
