import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistroDiagnostico } from '../registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../eventos-service/eventos-service';
import { ClientePush } from '../push/cliente-push';
import { TokenPushBackend } from './token-push-backend';
import { REGISTRO_ANA } from '../../../test/registro-ana';

/** This phone's token moving in and out of the customer's record at the backend, over fakes. */
describe('TokenPushBackend', () => {
  let eventos: { getDatosUsuario: ReturnType<typeof vi.fn>; actualizarUsuario: ReturnType<typeof vi.fn> };
  let token: () => Promise<string>;
  let lineas: string[];

  beforeEach(() => {
    eventos = { getDatosUsuario: vi.fn(async () => ({ ...REGISTRO_ANA })), actualizarUsuario: vi.fn(async () => ({ ok: true })) };
    token = async () => 'este-telefono';
    lineas = [];
  });

  const crear = () =>
    Injector.create({
      providers: [
        { provide: TokenPushBackend, useClass: TokenPushBackend },
        { provide: EventosServiceProvider, useValue: eventos },
        { provide: ClientePush, useValue: { obtenerToken: () => token() } },
        { provide: RegistroDiagnostico, useValue: { write: (l: string) => lineas.push(l) } },
      ],
    }).get(TokenPushBackend);

  it('at sign-in, a record with another token goes back whole with this one', async () => {
    await crear().alEntrar('uid-ana');
    expect(eventos.getDatosUsuario).toHaveBeenCalledWith('uid-ana');
    expect(eventos.actualizarUsuario).toHaveBeenCalledWith({ ...REGISTRO_ANA, token: 'este-telefono' });
  });

  it('at sign-out, a record with this token goes back whole without it; one with another phone stays', async () => {
    eventos.getDatosUsuario.mockResolvedValueOnce({ ...REGISTRO_ANA, token: 'este-telefono' });
    await crear().alSalir('uid-ana');
    expect(eventos.actualizarUsuario).toHaveBeenCalledWith({ ...REGISTRO_ANA, token: '' });
    await crear().alSalir('uid-ana');
    expect(eventos.actualizarUsuario).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the record already holds this token',
      () => eventos.getDatosUsuario.mockResolvedValueOnce({ ...REGISTRO_ANA, token: 'este-telefono' }),
    ],
    ['the record could not be loaded', () => eventos.getDatosUsuario.mockResolvedValueOnce(undefined)],
    ['the phone has no token', () => (token = async () => '')],
    ['the token cannot be had', () => (token = () => Promise.reject(new Error('sin permiso')))],
  ])('at sign-in nothing is written when %s', async (_caso, preparar) => {
    preparar();
    await crear().alEntrar('uid-ana');
    expect(eventos.actualizarUsuario).not.toHaveBeenCalled();
  });

  it('a refused write is logged, never thrown', async () => {
    eventos.actualizarUsuario.mockRejectedValueOnce(new Error('status 500'));
    await expect(crear().alEntrar('uid-ana')).resolves.toBeUndefined();
    expect(lineas).toEqual(['token push backend: status 500']);
  });
});
