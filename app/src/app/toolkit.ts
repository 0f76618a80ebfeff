import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The UI toolkit with only the parts this app uses: its configuration and the delegate
 * through which the page stack creates pages. The toolkit's own `provideIonicAngular` also
 * registers the modal and popover controllers and the router's input binding, which pull
 * `ion-modal`, `ion-popover` and `@angular/router` into the start-up bundle although no
 * screen uses them; the components a screen uses (pickers, selects, inputs) load with it. The
 * form controls' value accessors and `@angular/forms`, which the toolkit's shared index names
 * beside the delegate, are kept out of the start by the build (`repartoDelToolkit` in
 * `scripts/construir-app.mjs`).
 */
export function provideToolkit(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // The custom-elements build of the toolkit: elements are shown without hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
