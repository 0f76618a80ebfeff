import { type ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RegistroErrores } from './registro-errores';

/**
 * The start-up configuration: zoneless change detection, the UI toolkit, and the handler
 * that writes any error no page handles (uncaught errors and rejected promises included) to
 * the diagnostic log. The shared services
 * (`EventosServiceProvider`, `MenuServiceProvider`, `UserServiceProvider`, `utiles`) are
 * application-wide singletons (`providedIn: 'root'`), created once on first use.
 */
// Name fixed by the platform's app shell: it keeps the spelling `AppModule`.
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    { provide: ErrorHandler, useClass: RegistroErrores },
  ],
};
