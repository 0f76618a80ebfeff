import { Injectable } from '@angular/core';

/** The app's diagnostic log: plain text lines on the console. Nothing in the app reads it. */
// Its line texts (`getUsuario: …`, `crearAlertaUsuario error: …`) are fixed by the contract: they keep their wording.
@Injectable({ providedIn: 'root' })
export class RegistroDiagnostico {
  write(line: string): void {
    console.log(line);
  }
}

/** The text of a failure as a log line or a message shows it. */
export function textoDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
