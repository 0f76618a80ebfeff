import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, model } from '@angular/core';

export interface OpcionCampo {
  readonly valor: string;
  readonly etiqueta: string;
}

let ultimoId = 0;

/**
 * A choice among a few options, drawn like the date fields (campo-fecha): the phone's own list
 * (a native select, transparent, taking the taps) lies under a text with the option chosen and an
 * arrow. The label belongs to the native select, so a screen reader hears the select and its
 * options. The value is the chosen option's `valor`.
 */
@Component({
  selector: 'app-campo-opciones',
  template: `
    <label class="etiqueta" [for]="id">{{ etiqueta() }}</label>
    <span class="mostrada" aria-hidden="true">{{ texto() }}</span>
    <select [id]="id" (change)="elegir($event)">
      @for (opcion of opciones(); track opcion.valor) {
        <option [value]="opcion.valor" [selected]="opcion.valor === valor()">{{ opcion.etiqueta }}</option>
      }
    </select>
  `,
  styleUrl: './campo-opciones.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.contorno]': 'contorno()' },
})
export class CampoOpcionesComponent {
  readonly etiqueta = input.required<string>();
  readonly opciones = input.required<readonly OpcionCampo[]>();
  /** Framed like the toolkit's outlined fields, for forms that stand outside a list. */
  readonly contorno = input(false, { transform: booleanAttribute });
  readonly valor = model('');

  protected readonly id = `campo-opciones-${++ultimoId}`;
  protected readonly texto = computed(() => this.opciones().find((opcion) => opcion.valor === this.valor())?.etiqueta ?? '');

  protected elegir(evento: Event): void {
    this.valor.set((evento.target as HTMLSelectElement).value);
  }
}
