import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ClienteAuth } from '../../providers/auth/cliente-auth';
import { Avisos } from '../../providers/avisos/avisos';
import { RegistroDiagnostico } from '../../providers/registro-diagnostico/registro-diagnostico';
import { ClienteBandeja } from '../../providers/bandeja/cliente-bandeja';
import { AlmacenLocal } from '../../providers/almacen/almacen-local';
import { RespuestasConocidas } from '../../providers/backend/respuestas-conocidas';
import { UserServiceProvider } from '../../providers/user-service/user-service';
import { Navegacion } from '../navegacion';
import { CabeceraComponent } from './cabecera.component';

describe('CabeceraComponent', () => {
  it("follows the user service's unread count while it is shown", () => {
    const injector = Injector.create({
      providers: [
        RespuestasConocidas,
        { provide: UserServiceProvider, useClass: UserServiceProvider },
        { provide: ClienteAuth, useValue: {} },
        { provide: ClienteBandeja, useValue: {} },
        { provide: AlmacenLocal, useValue: {} },
        { provide: RegistroDiagnostico, useValue: { write: () => undefined } },
        { provide: Avisos, useValue: {} },
        { provide: Navegacion, useValue: {} },
      ],
    });
    const userService = injector.get(UserServiceProvider);
    userService.anotarSinLeer(2);
    const cabecera = runInInjectionContext(injector, () => new CabeceraComponent()) as unknown as { contador(): number };
    expect(cabecera.contador()).toBe(2);
    userService.anotarSinLeer(5);
    expect(cabecera.contador()).toBe(5);
    userService.anotarSinLeer(0);
    expect(cabecera.contador()).toBe(0);
  });
});
