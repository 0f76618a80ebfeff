import { type ApplicationConfig, ErrorHandler, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { RegistroErrores } from './registro-errores';
import { provideToolkit } from './toolkit';

/**
 * The start-up configuration: zoneless change detection, the UI toolkit, and the handler
 * that writes any error no page handles (uncaught errors and rejected promises included) to
 * the diagnostic log. The shared services
 * (`EventosServiceProvider`, `MenuServiceProvider`, `UserServiceProvider`, `utiles`) are
 * application-wide singletons (`providedIn: 'root'`), created once on first use.
 */
// The app shell's name for its start-up configuration (an `ApplicationConfig`, not an NgModule): it keeps the spelling `AppModule`.
export const AppModule: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The system back is the app's own (`eventos-del-sistema.ts`): the toolkit's would close alerts a second time.
    provideToolkit({ mode: 'md', hardwareBackButton: false }),
    { provide: ErrorHandler, useClass: RegistroErrores },
  ],
};
