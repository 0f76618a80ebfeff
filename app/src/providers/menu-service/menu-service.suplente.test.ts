import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarBackend } from '../../../test/backend-stand-in';
import { crearServicios } from '../../../test/servicios';

let backend: Awaited<ReturnType<typeof arrancarBackend>>;
let servicios: ReturnType<typeof crearServicios>;

// Starting the stand-in takes seconds on a busy machine.
beforeAll(async () => {
  backend = await arrancarBackend();
  servicios = crearServicios(backend.base);
}, 60_000);

afterAll(() => backend?.cerrar());

describe('getItemMenu against the backend stand-in', () => {
  it('answers the bottle packages of each turn by name, with identifiers and prices', async () => {
    for (const categoria of ['49', '50', '57']) {
      const items = await servicios.menu.getItemMenu(categoria);
      expect(items.map((i) => i.nombre?.trim())).toEqual(
        expect.arrayContaining(['ESTANDAR (4 Pax)', 'PREMIUM (6 Pax)', 'PREMIUM VIP (10 Pax)']),
      );
      for (const item of items) {
        expect(['string', 'number']).toContain(typeof item.idtem);
        expect(typeof item.precio).toBe('number');
      }
    }
  });

  it('answers other bottles, cocktails and the friend venues with their descriptions', async () => {
    const [otros, cocteles, amigos] = await Promise.all(['58', '59', '54'].map((c) => servicios.menu.getItemMenu(c)));
    expect(otros.length).toBeGreaterThan(0);
    expect(cocteles.length).toBeGreaterThan(0);
    expect(amigos.every((a) => typeof a.descripcion === 'string' && typeof a.foto_g === 'string')).toBe(true);
    expect(servicios.lineas).toEqual([]);
  });

  it('rejects for a category the backend does not know, logging nothing itself', async () => {
    await expect(servicios.menu.getItemMenu('no-existe')).rejects.toThrow(/^status 4\d\d/);
    expect(servicios.lineas).toEqual([]);
  });
});
