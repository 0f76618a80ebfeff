import { InjectionToken } from '@angular/core';
import { appConfig } from './app-config';

/** Scheme and host of the venue's backend; the configured one unless a test provides another. */
export const DIRECCION_BASE_BACKEND = new InjectionToken<string>('DIRECCION_BASE_BACKEND', {
  providedIn: 'root',
  factory: () => appConfig._URL_BASE,
});
