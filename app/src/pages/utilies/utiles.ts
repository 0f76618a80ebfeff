import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { Avisos } from '../../providers/avisos/avisos';
import { PAISES } from './paises';

/** Small shared utilities: the environment flag, the country list and the alert. */
@Injectable({ providedIn: 'root' })
// Name fixed by the app's contract: it keeps the lower-case spelling `utiles`.
export class utiles {
  /** "P" production (push on) or "D" development (no push, placeholder token). */
  static readonly _ENTORNO: 'P' | 'D' = environment.entorno;
  static readonly paises = PAISES;

  private readonly avisos = inject(Avisos);

  /** A modal alert with the title, the text and one "OK" button. Returns at once. */
  displayAlert(titulo: string, texto: string): void {
    this.avisos.alerta(titulo, texto);
  }
}
