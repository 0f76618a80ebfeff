import { Injector, runInInjectionContext } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacion } from '../../app/navegacion';
import { Avisos } from '../../providers/avisos/avisos';
import { type PeticionReservaMesaEspecial } from '../../providers/backend/backend-peticiones';
import { EventosServiceProvider } from '../../providers/eventos-service/eventos-service';
import { EnvioMesa, TEXTO_MESA_REGISTRADA } from './envio-mesa';

const peticion: PeticionReservaMesaEspecial = {
  idUsuario: 'uid-1',
  fecha: '20/06/2026',
  hora: '22:30',
  personas: 60,
  so: 'Android',
  motivo: 'Cena',
  observaciones: ' ',
  items: '',
};

const ACEPTADA = { tipo: 'aceptada', valor: { ok: true } };

/** The confirmation of a table booking over a fake backend client, page stack and alerts. */
describe('EnvioMesa', () => {
  let sucesos: string[];
  let saveReservaMesa: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sucesos = [];
    saveReservaMesa = vi.fn(async () => ACEPTADA);
  });

  function crear(): EnvioMesa {
    const injector = Injector.create({
      providers: [
        { provide: Navegacion, useValue: { popToRoot: async () => void sucesos.push('popToRoot') } },
        { provide: EventosServiceProvider, useValue: { saveReservaMesa } },
        {
          provide: Avisos,
          useValue: {
            toast: (t: string) => sucesos.push(`toast ${t}`),
            alerta: (titulo: string, t: string) => sucesos.push(`alerta ${titulo}: ${t}`),
          },
        },
      ],
    });
    return runInInjectionContext(injector, () => new EnvioMesa());
  }

  it('an accepted booking shows the toast and returns to the start', async () => {
    await crear().confirmarReserva(peticion);
    expect(sucesos).toEqual([`toast ${TEXTO_MESA_REGISTRADA}`, 'popToRoot']);
    expect(saveReservaMesa).toHaveBeenCalledWith(peticion);
  });

  it.each([
    ['no answer', { tipo: 'perdida' }, 'No se ha podido realizar la reserva. Inténtelo de nuevo.'],
    [
      'a refusal with its reason',
      { tipo: 'rechazada', motivo: 'No se puede reservar una mesa para una fecha pasada' },
      'No se puede reservar una mesa para una fecha pasada',
    ],
    ['a refusal without one', { tipo: 'rechazada' }, 'No se ha podido realizar la reserva. Inténtelo de nuevo.'],
  ])('%s: the alert tells it, the screen stays, and a retry may be made', async (_caso, desenlace, texto) => {
    saveReservaMesa.mockResolvedValueOnce(desenlace);
    const envio = crear();
    await envio.confirmarReserva(peticion);
    expect(sucesos).toEqual([`alerta Aviso: ${texto}`]);
    await envio.confirmarReserva(peticion);
    expect(sucesos.at(-1)).toBe('popToRoot');
  });

  it('taps while the request is on its way send nothing more', async () => {
    let responder!: (valor: unknown) => void;
    saveReservaMesa.mockReturnValueOnce(new Promise((si) => (responder = si)));
    const envio = crear();
    const primera = envio.confirmarReserva(peticion);
    await envio.confirmarReserva(peticion);
    await envio.confirmarReserva(peticion);
    expect(envio.enviando()).toBe(true);
    responder(ACEPTADA);
    await primera;
    await envio.confirmarReserva(peticion);
    expect(saveReservaMesa).toHaveBeenCalledTimes(1);
    expect(sucesos).toEqual([`toast ${TEXTO_MESA_REGISTRADA}`, 'popToRoot']);
  });
});
