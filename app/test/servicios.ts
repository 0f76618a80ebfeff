import { Injector } from '@angular/core';
import { BACKEND_BASE_URL } from '../src/providers/backend/backend-base-url';
import { BackendTransport } from '../src/providers/backend/backend-transport';
import { DiagnosticLog } from '../src/providers/diagnostic-log/diagnostic-log';
import { EventosServiceProvider } from '../src/providers/eventos-service/eventos-service';
import { MenuServiceProvider } from '../src/providers/menu-service/menu-service';

/** The two backend services of one app run, aimed at `base`, with the diagnostic lines they write. */
export function crearServicios(base: string) {
  const lineas: string[] = [];
  const injector = Injector.create({
    providers: [
      EventosServiceProvider,
      MenuServiceProvider,
      BackendTransport,
      { provide: BACKEND_BASE_URL, useValue: base },
      { provide: DiagnosticLog, useValue: { write: (linea: string) => lineas.push(linea) } },
    ],
  });
  return { eventos: injector.get(EventosServiceProvider), menu: injector.get(MenuServiceProvider), lineas };
}
