import { describe, expect, it } from 'vitest';
import { type SolicitudMesa, pasoPersonas, peticionDeSolicitud, personasTecleadas, solicitudCompleta } from './solicitud-mesa';

const solicitud: SolicitudMesa = { fecha: '2026-06-20', hora: '22:30', NumPersonas: 60, Motivo: 'Cena de empresa', Observaciones: ' ' };

describe('persons of the free request', () => {
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [20, 1, 20],
    [20, -1, 19],
  ] as const)('%i with %i gives %i', (personas, paso, esperado) => {
    expect(pasoPersonas(personas, paso)).toBe(esperado);
  });

  it.each([
    ['12', 12],
    ['25', 20],
    ['-3', 0],
    ['7.8', 7],
    ['', 0],
    ['e', 0],
    [null, 0],
  ])('typed %j is held as %i', (texto, esperado) => {
    expect(personasTecleadas(texto)).toBe(esperado);
  });
});

describe('solicitudCompleta', () => {
  it.each([
    { caso: 'everything filled in', cambios: {}, completa: true },
    { caso: 'no date', cambios: { fecha: '' }, completa: false },
    { caso: 'no time', cambios: { hora: '' }, completa: false },
    { caso: 'no persons', cambios: { NumPersonas: 0 }, completa: false },
    { caso: 'no reason', cambios: { Motivo: '' }, completa: false },
    { caso: 'a reason of blanks only', cambios: { Motivo: '   ' }, completa: false },
    { caso: 'no remarks', cambios: { Observaciones: '' }, completa: true },
    { caso: 'today', cambios: { fecha: '2026-06-10' }, completa: true },
    { caso: 'yesterday', cambios: { fecha: '2026-06-09' }, completa: false },
  ])('$caso: $completa', ({ cambios, completa }) => {
    expect(solicitudCompleta({ ...solicitud, ...cambios }, '2026-06-10')).toBe(completa);
  });
});

describe('peticionDeSolicitud', () => {
  it('sends the date day first, the time without seconds, the texts as typed and items as empty text', () => {
    const peticion = peticionDeSolicitud({ ...solicitud, NumPersonas: 20, Observaciones: 'Sin gluten' }, 'uid-3');
    expect(JSON.stringify(peticion)).toBe(
      JSON.stringify({
        idUsuario: 'uid-3',
        fecha: '20/06/2026',
        hora: '22:30',
        personas: 20,
        so: 'Android',
        motivo: 'Cena de empresa',
        observaciones: 'Sin gluten',
        items: '',
      }),
    );
  });

  it.each([
    ['untouched remarks', ' ', ' '],
    ['remarks erased', '', ' '],
  ])('%s travel as one blank', (_caso, Observaciones, esperado) => {
    expect(peticionDeSolicitud({ ...solicitud, Observaciones }, 'u').observaciones).toBe(esperado);
  });

  it('a time given with seconds travels without them', () => {
    expect(peticionDeSolicitud({ ...solicitud, hora: '22:30:00' }, 'u').hora).toBe('22:30');
  });
});
