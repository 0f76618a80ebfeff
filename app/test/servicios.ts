import { Injector } from '@angular/core';
import { afterAll, beforeEach } from 'vitest';
import { ClienteAuth } from '../src/providers/auth/cliente-auth';
import { DIRECCION_BASE_BACKEND } from '../src/providers/backend/backend-direccion-base';
import { BACKEND_TIEMPO_LIMITE } from '../src/providers/backend/backend-tiempo-limite';
import { TransporteBackend } from '../src/providers/backend/backend-transporte';
import { OperacionesAbiertas } from '../src/providers/backend/operaciones-abiertas';
import { RespuestasConocidas } from '../src/providers/backend/respuestas-conocidas';
import { RegistroDiagnostico } from '../src/providers/registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../src/providers/eventos-service/eventos-service';
import { MenuServiceProvider } from '../src/providers/menu-service/menu-service';
import { AlmacenLocal } from '../src/providers/almacen/almacen-local';
import { arrancarServidorFallos, type ServidorFallos } from './servidor-fallos';

/** The ID token of the signed-in user in these tests. */
export const TOKEN_PRUEBA = 'token.de.prueba';

export interface AjustesServicios {
  /** The signed-in user's ID token; `undefined` when nobody is signed in. */
  token?: string;
  tiempoLimite?: number;
}

/** A local store that lives as long as the object. */
export function almacenEnMemoria(): Pick<AlmacenLocal, 'get' | 'set' | 'eliminar'> & { valores: Map<string, string> } {
  const valores = new Map<string, string>();
  return {
    valores,
    get: async (clave) => valores.get(clave),
    set: async (clave, valor) => void valores.set(clave, valor),
    eliminar: async (clave) => void valores.delete(clave),
  };
}

/**
 * The two backend services of one app run, aimed at `base`, with the diagnostic lines they write
 * and the local store they keep their open operations in.
 */
export function crearServicios(base: string, ajustes: AjustesServicios = { token: TOKEN_PRUEBA }) {
  const lineas: string[] = [];
  const almacen = almacenEnMemoria();
  const injector = Injector.create({
    providers: [
      EventosServiceProvider,
      MenuServiceProvider,
      TransporteBackend,
      OperacionesAbiertas,
      RespuestasConocidas,
      { provide: AlmacenLocal, useValue: almacen },
      { provide: DIRECCION_BASE_BACKEND, useValue: base },
      { provide: BACKEND_TIEMPO_LIMITE, useValue: ajustes.tiempoLimite ?? 5_000 },
      { provide: ClienteAuth, useValue: { idToken: async () => ajustes.token } },
      { provide: RegistroDiagnostico, useValue: { write: (linea: string) => lineas.push(linea) } },
    ],
  });
  return { eventos: injector.get(EventosServiceProvider), menu: injector.get(MenuServiceProvider), lineas, almacen };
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
