import { Injector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { construirPeticionAltaUsuario } from '../backend/backend-peticiones';
import { RegistroDiagnostico } from '../registro-diagnostico/registro-diagnostico';
import { EventosServiceProvider } from '../eventos-service/eventos-service';
import { AlmacenLocal } from '../almacen/almacen-local';
import { claveRegistroPendiente } from '../almacen/claves-almacen';
import { RegistroPendiente } from './registro-pendiente';

/** A registration as the registration screen builds it. */
const ALTA = construirPeticionAltaUsuario({
  idUsuario: 'uid-marta',
  nombreCompleto: 'Marta López',
  email: 'marta@correo.es',
  movil: '600123456',
  fechaNacimiento: '2000-03-07',
  sexo: 'M',
  pais: 'España',
  ciudad: 'Sevilla',
  token: 'tok',
});
const CLAVE = claveRegistroPendiente(ALTA.idUsuario);

describe('RegistroPendiente', () => {
  let almacen: Map<string, string>;
  let altaBajaUsuario: ReturnType<typeof vi.fn>;
  let registro: RegistroPendiente;

  beforeEach(() => {
    almacen = new Map();
    altaBajaUsuario = vi.fn(async () => ({ ok: true }));
    registro = Injector.create({
      providers: [
        {
          provide: AlmacenLocal,
          useValue: {
            get: async (k: string) => almacen.get(k),
            set: async (k: string, v: string) => void almacen.set(k, v),
            eliminar: async (k: string) => void almacen.delete(k),
          },
        },
        { provide: EventosServiceProvider, useValue: { altaBajaUsuario } },
        { provide: RegistroDiagnostico, useValue: { write: () => undefined } },
        { provide: RegistroPendiente, useClass: RegistroPendiente },
      ],
    }).get(RegistroPendiente);
  });

  it('an accepted registration leaves nothing kept', async () => {
    expect(await registro.enviar(ALTA)).toBe(true);
    expect(altaBajaUsuario).toHaveBeenCalledWith(ALTA);
    expect(almacen.size).toBe(0);
  });

  it('a failed one is kept, sent again as it was at the next start, and removed once accepted', async () => {
    altaBajaUsuario.mockResolvedValueOnce(undefined).mockResolvedValueOnce(undefined);
    expect(await registro.enviar(ALTA)).toBe(false);
    expect(almacen.has(CLAVE)).toBe(true);
    await registro.reenviar(ALTA.idUsuario);
    expect(almacen.has(CLAVE)).toBe(true);
    await registro.reenviar(ALTA.idUsuario);
    expect(altaBajaUsuario.mock.calls).toEqual([[ALTA], [ALTA], [ALTA]]);
    expect(almacen.has(CLAVE)).toBe(false);
    await registro.reenviar(ALTA.idUsuario);
    expect(altaBajaUsuario).toHaveBeenCalledTimes(3);
  });

  it("sends only the user's own record", async () => {
    almacen.set(claveRegistroPendiente('uid-otro'), JSON.stringify({ ...ALTA, idUsuario: 'uid-otro' }));
    almacen.set(CLAVE, JSON.stringify(ALTA));
    await registro.reenviar(ALTA.idUsuario);
    expect(altaBajaUsuario.mock.calls).toEqual([[ALTA]]);
    expect([...almacen.keys()]).toEqual([claveRegistroPendiente('uid-otro')]);
  });

  it.each([
    ['not JSON', '{roto'],
    ["another user's record under this key", JSON.stringify({ ...ALTA, idUsuario: 'uid-otro' })],
    ['not a record', 'null'],
  ])('a kept record that is %s is dropped, not sent', async (_caso, texto) => {
    almacen.set(CLAVE, texto);
    await registro.reenviar(ALTA.idUsuario);
    expect(altaBajaUsuario).not.toHaveBeenCalled();
    expect(almacen.has(CLAVE)).toBe(false);
  });

  it('the sign-in report that follows the registration does not send it a second time', async () => {
    let responder!: (r: unknown) => void;
    altaBajaUsuario.mockImplementationOnce(() => new Promise((ok) => (responder = ok)));
    const primera = registro.enviar(ALTA);
    const reenvio = registro.reenviar(ALTA.idUsuario);
    await reenvio;
    await vi.waitFor(() => expect(responder).toBeDefined());
    responder(undefined);
    await primera;
    expect(altaBajaUsuario).toHaveBeenCalledTimes(1);
    expect(almacen.has(CLAVE)).toBe(true);
  });
});
