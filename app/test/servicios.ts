import { Injector } from '@angular/core';
import { afterAll, beforeEach } from 'vitest';
import { BACKEND_BASE_URL } from '../src/providers/backend/backend-base-url';
import { BackendTransport } from '../src/providers/backend/backend-transport';
import { DiagnosticLog } from '../src/providers/diagnostic-log/diagnostic-log';
import { EventosServiceProvider } from '../src/providers/eventos-service/eventos-service';
import { MenuServiceProvider } from '../src/providers/menu-service/menu-service';
import { arrancarServidorFallos, ServidorFallos } from './servidor-fallos';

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

export interface PruebaContraServidorFallos {
  servidor: ServidorFallos;
  servicios: ReturnType<typeof crearServicios>;
}

/**
 * For a test file: one fault server, started before the first test and closed after the
 * last, with its record emptied and new services aimed at it before each test.
 */
export function contraServidorFallos(): PruebaContraServidorFallos {
  const prueba = {} as PruebaContraServidorFallos;
  beforeEach(async () => {
    prueba.servidor ??= await arrancarServidorFallos();
    prueba.servidor.peticiones.length = 0;
    prueba.servicios = crearServicios(prueba.servidor.base);
  });
  afterAll(() => prueba.servidor?.cerrar());
  return prueba;
}
