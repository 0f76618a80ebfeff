import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { aCentimos, formatoEuros } from '../utilies/dinero';
import { type ItemCarta } from './carta-mesa';

/**
 * One row of the table booking's menu: the item, its price and its quantity with − and +.
 * A row of its own, so that a tap redraws its row alone: the rows whose item did not change
 * are not checked again, whatever the length of the menu.
 */
@Component({
  selector: 'tr[fila-carta]',
  template: `
    <td>{{ item().nombre }}</td>
    <td class="precio">{{ precio() }}</td>
    <td class="cantidad">
      <span class="contador">
        <button type="button" class="boton-paso" [attr.aria-label]="'Quitar ' + item().nombre" (click)="menos.emit()">−</button>
        <input class="unidades" readonly [value]="item().categoria" [attr.aria-label]="'Cantidad de ' + item().nombre" />
        <button type="button" class="boton-paso" [attr.aria-label]="'Añadir ' + item().nombre" (click)="mas.emit()">+</button>
      </span>
    </td>
  `,
  styleUrl: './fila-carta.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilaCartaComponent {
  readonly item = input.required<ItemCarta>();
  readonly mas = output();
  readonly menos = output();

  protected readonly precio = computed(() => formatoEuros(aCentimos(this.item().precio ?? 0)));
}
