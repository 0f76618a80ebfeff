import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, model } from '@angular/core';
import { formatoFecha, getHoraSinSegundos } from '../../pages/utilies/fechas';

export type TipoCampoFecha = 'date' | 'time';

/** What the field shows while it holds nothing of its kind. */
const MARCADORES: Readonly<Record<TipoCampoFecha, string>> = { date: 'dd/mm/aaaa', time: 'hh:mm' };

const VALIDOS: Readonly<Record<TipoCampoFecha, RegExp>> = {
  date: /^\d{4}-\d{2}-\d{2}$/,
  time: /^\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/,
};

/**
 * The text a field of this kind shows for a value of its native input: a year-first date as
 * day/month/year, a time as 24-hour hours:minutes. A value the native input would not hold
 * (empty, or of another shape) shows the placeholder, as the input itself then holds nothing.
 */
export function textoCampoFecha(tipo: TipoCampoFecha, valor: string | null | undefined): string {
  if (!valor || !VALIDOS[tipo].test(valor)) return MARCADORES[tipo];
  return tipo === 'date' ? formatoFecha(valor) : getHoraSinSegundos(valor);
}

let ultimoId = 0;

/**
 * A date or time field that reads the same whatever the browser's language: the phone's own
 * picker (a native input, transparent, taking the taps) lies under a text with the date as
 * day/month/year or the time as hours:minutes. The label belongs to the native input, so a
 * screen reader hears the input and not the text on top. The value is the native one:
 * year-first "YYYY-MM-DD" for dates, "HH:mm" for times, empty while none is chosen.
 */
@Component({
  selector: 'app-campo-fecha',
  templateUrl: './campo-fecha.component.html',
  styleUrl: './campo-fecha.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.contorno]': 'contorno()' },
})
export class CampoFechaComponent {
  readonly etiqueta = input.required<string>();
  readonly tipo = input<TipoCampoFecha>('date');
  readonly min = input<string>();
  readonly max = input<string>();
  /** Framed like the toolkit's outlined fields, for forms that stand outside a list. */
  readonly contorno = input(false, { transform: booleanAttribute });
  readonly valor = model('');

  protected readonly id = `campo-fecha-${++ultimoId}`;
  protected readonly texto = computed(() => textoCampoFecha(this.tipo(), this.valor()));
  protected readonly vacio = computed(() => this.texto() === MARCADORES[this.tipo()]);

  protected elegir(evento: Event): void {
    this.valor.set((evento.target as HTMLInputElement).value);
  }

  /** A click anywhere on the field opens the picker (a phone does so by itself). */
  protected abrirSelector(evento: Event): void {
    try {
      (evento.target as HTMLInputElement).showPicker();
    } catch {
      // Not every browser lets a page open it; the field then takes typing.
    }
  }
}
