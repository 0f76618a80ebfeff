import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type TablaLineas } from './reglas-detalle';

/** One table of a reservation's lines (products of a table, or tickets) with its total. */
@Component({
  selector: 'app-tabla-lineas',
  template: `
    <table class="lineas" [attr.data-testid]="tabla().testid">
      <thead>
        <tr>
          <th scope="col">{{ tabla().cabecera }}</th>
          <th scope="col">CANT.</th>
          <th scope="col">PRECIO</th>
        </tr>
      </thead>
      <tbody>
        @for (linea of tabla().lineas; track $index) {
          <tr data-testid="linea">
            <td>{{ linea.nombre }}</td>
            <td>{{ linea.cantidad }}</td>
            <td>{{ linea.precio }}</td>
          </tr>
        }
      </tbody>
      <tfoot>
        <tr data-testid="total">
          <th scope="row" colspan="2">TOTAL</th>
          <td>{{ total() }}</td>
        </tr>
      </tfoot>
    </table>
  `,
  styles: `
    .lineas {
      width: calc(100% - 32px);
      margin: 8px 16px;
      border-collapse: collapse;
    }

    th,
    td {
      padding: 8px 4px;
      text-align: left;
      border-bottom: 1px solid rgba(255, 255, 255, 0.08);
      overflow-wrap: anywhere;
    }

    /* The count and the price as narrow as they are; the name takes the rest, and wraps. */
    :is(th, td):not(:first-child) {
      width: 1%;
      white-space: nowrap;
    }

    /* As narrow as a phone's screen at 200 % zoom: a text breaks within its column, the table fits. */
    @media (max-width: 320px) {
      th,
      td {
        overflow-wrap: anywhere;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TablaLineasComponent {
  readonly tabla = input.required<TablaLineas>();
  readonly total = input.required<string>();
}
