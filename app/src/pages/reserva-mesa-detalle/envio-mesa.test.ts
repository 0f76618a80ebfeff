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

/** The confirmation of a table booking over a fake backend client, page stack and alerts. */
describe('EnvioMesa', () => {
  let sucesos: string[];
  let saveReservaMesa: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sucesos = [];
    saveReservaMesa = vi.fn(async () => ({ ok: true }));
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
    expect(saveReservaMesa).toHaveBeenCalledWith(peticion, expect.stringMatching(/^[0-9a-f-]{36}$/));
  });

  it.each([
    ['no answer (refused, failed, not JSON)', undefined],
    ['an answer of nothing', null],
  ])('%s: the alert, the screen stays, and the retry carries the same request id', async (_caso, respuesta) => {
    saveReservaMesa.mockResolvedValueOnce(respuesta);
    const envio = crear();
    await envio.confirmarReserva(peticion);
    expect(sucesos).toEqual(['alerta Aviso: No se ha podido realizar la reserva. Inténtelo de nuevo.']);
    await envio.confirmarReserva(peticion);
    expect(sucesos.at(-1)).toBe('popToRoot');
    const [[, primera], [, segunda]] = saveReservaMesa.mock.calls as [unknown, string][];
    expect(segunda).toBe(primera);
  });

  it('taps while the request is on its way send nothing more', async () => {
    let responder!: (valor: unknown) => void;
    saveReservaMesa.mockReturnValueOnce(new Promise((si) => (responder = si)));
    const envio = crear();
    const primera = envio.confirmarReserva(peticion);
    await envio.confirmarReserva(peticion);
    await envio.confirmarReserva(peticion);
    expect(envio.enviando()).toBe(true);
    responder({ ok: true });
    await primera;
    await envio.confirmarReserva(peticion);
    expect(saveReservaMesa).toHaveBeenCalledTimes(1);
    expect(sucesos).toEqual([`toast ${TEXTO_MESA_REGISTRADA}`, 'popToRoot']);
  });
});
