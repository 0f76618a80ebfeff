import { afterAll, beforeAll, expect, it } from 'vitest';
import { sumarDias } from '../src/fechas.ts';
import { fechaLocal } from '../src/reloj-local.ts';
import { arrancar, type Backend } from './ayudas.ts';

let b: Backend;
beforeAll(async () => (b = await arrancar({ seedDate: '2030-05-10' })));
afterAll(() => b.cerrar());

const sinMarcas = (volcado: string) => volcado.replace(/"creado":"[^"]*"/g, '');

it('the demo data is laid out around the seed day, the same on every seed', () => {
  const primero = b.volcado();
  b.app.velvora.resembrar();
  expect(sinMarcas(b.volcado())).toBe(sinMarcas(primero));
  const e = b.db.prepare('SELECT fecha, fecha_hora_fin FROM eventos WHERE id = 101').get();
  expect(e).toEqual({ fecha: '2030-05-12', fecha_hora_fin: '2030-05-13 06:00:00' });
  b.app.velvora.resembrar(fechaLocal(new Date()));
  expect((b.db.prepare('SELECT fecha FROM eventos WHERE id = 101').get() as { fecha: string }).fecha).toBe(
    sumarDias(fechaLocal(new Date()), 2),
  );
});

it('covers every case the screens tell apart', () => {
  const col = (q: string) => new Set((b.db.prepare(q).all() as Record<string, unknown>[]).map((r) => Object.values(r)[0]));
  expect(col('SELECT tipo_evento FROM eventos')).toEqual(new Set(['G', 'P', 'N']));
  expect(col('SELECT activo FROM eventos')).toEqual(new Set(['A', 'C', 'F']));
  expect(col('SELECT categoria FROM eventos')).toEqual(new Set(['Evento', 'Sesion', 'Espectaculo']));
  expect(
    col("SELECT SUM(numero_entradas - reservadas) FROM precios p JOIN eventos e ON e.id = p.evento_id WHERE e.activo = 'A' GROUP BY e.id"),
  ).toContain(1);
  expect(col('SELECT descuento FROM precios')).toContain('S');
  expect(col('SELECT tipo FROM relaciones')).toEqual(new Set(['Normal', 'Camarero', 'Bar Colaborador']));
  expect(col("SELECT plazas - ocupadas FROM listas WHERE fecha_ini < '2030-05-10'")).toContain(0);
  expect(col('SELECT categoria FROM menu_items')).toEqual(new Set(['49', '50', '57', '58', '59', '54']));
});
