import { type ErrorHandler, Injectable, inject } from '@angular/core';
import { RegistroDiagnostico } from '../providers/registro-diagnostico/registro-diagnostico';

/** An error that no page handled goes to the diagnostic log; the visible page stays as it is. */
@Injectable()
export class RegistroErrores implements ErrorHandler {
  private readonly log = inject(RegistroDiagnostico);

  handleError(error: unknown): void {
    this.log.write(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
