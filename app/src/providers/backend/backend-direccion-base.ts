import { InjectionToken } from '@angular/core';
import { appConfig } from './app-config';

/** Scheme and host of the venue's backend; the configured one unless a test provides another. */
export const BACKEND_BASE_URL = new InjectionToken<string>('BACKEND_BASE_URL', {
  providedIn: 'root',
  factory: () => appConfig._URL_BASE,
});
