import { afterAll, beforeAll, expect, it } from 'vitest';
import { arrancar, ID, peticionEntradas, reservadas, type Backend } from './helpers.ts';

let b: Backend;
beforeAll(async () => (b = await arrancar()));
afterAll(() => b.cerrar());

it('200 concurrent requests for the last 50 tickets of a line sell exactly 50', async () => {
  b.db.prepare('UPDATE precios SET reservadas = numero_entradas - 50 WHERE id = 1011').run();
  const answers = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      b.post(`reservaEventoOferta/identificador/${ID}`, { ...peticionEntradas(101, [[1011, 1]]), idUsuario: `u${i}` })),
  );
  expect(answers.filter((a) => a.status === 200)).toHaveLength(50);
  expect(answers.filter((a) => a.status === 409)).toHaveLength(150);
  expect(reservadas(b, 1011)).toBe(200);
  const vendidas = b.db.prepare("SELECT COUNT(*) AS n FROM reservas WHERE evento_id = 101 AND id_usuario LIKE 'u%'").get() as { n: number };
  expect(vendidas.n).toBe(50);
  const localizadores = new Set(answers.filter((a) => a.status === 200).map((a) => a.body.localizador));
  expect(localizadores.size).toBe(50);
});
