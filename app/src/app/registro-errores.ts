import { type ErrorHandler, Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../providers/diagnostic-log/diagnostic-log';

/** An error that no page handled goes to the diagnostic log; the visible page stays as it is. */
@Injectable()
export class RegistroErrores implements ErrorHandler {
  private readonly log = inject(DiagnosticLog);

  handleError(error: unknown): void {
    this.log.write(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
