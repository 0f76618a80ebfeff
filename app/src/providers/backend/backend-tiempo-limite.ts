import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** Milliseconds a backend request may take; the configured limit unless a test provides another. */
export const BACKEND_TIEMPO_LIMITE = new InjectionToken<number>('BACKEND_TIEMPO_LIMITE', {
  providedIn: 'root',
  factory: () => environment.tiempoLimiteBackend,
});
