import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { rutaBaseDeDatos } from '../src/datos/base-de-datos.ts';
import { arrancar, ID, JSONP, peticionEntradas, reservadas, type Backend } from './ayudas.ts';

let b: Backend;
beforeAll(async () => (b = await arrancar()));
afterAll(() => b.cerrar());

it('200 concurrent requests for the last 50 tickets of a line sell exactly 50', async () => {
  b.db.prepare('UPDATE precios SET reservadas = numero_entradas - 50 WHERE id = 1011').run();
  const answers = await Promise.all(
    Array.from({ length: 200 }, (_, i) =>
      b.post(`reservaEventoOferta/identificador/${ID}`, { ...peticionEntradas(101, [[1011, 1]]), idUsuario: `u${i}` }),
    ),
  );
  expect(answers.filter((a) => a.status === 200)).toHaveLength(50);
  expect(answers.filter((a) => a.status === 409)).toHaveLength(150);
  expect(reservadas(b, 1011)).toBe(200);
  const vendidas = b.db.prepare("SELECT COUNT(*) AS n FROM reservas WHERE evento_id = 101 AND id_usuario LIKE 'u%'").get() as { n: number };
  expect(vendidas.n).toBe(50);
  const localizadores = new Set(answers.filter((a) => a.status === 200).map((a) => a.body.localizador));
  expect(localizadores.size).toBe(50);
});

const apuntar = (idRelaciones: number, idUsuario: string, fecha: string) =>
  b.post(`altaBajaPersonaLista/identificador/${ID}`, { idRelaciones, idUsuario, fecha });

/** The night of list 21 (one place left) as DD/MM/YYYY. */
function nocheLista21(): string {
  const { fecha_fin } = b.db.prepare('SELECT fecha_fin FROM listas WHERE id = 21').get() as { fecha_fin: string };
  return fecha_fin.slice(0, 10).split('-').reverse().join('/');
}

const apuntados = () => b.db.prepare("SELECT COUNT(*) AS n FROM reservas WHERE tipo = 'Lista' AND lista_id = 21").get() as { n: number };

it('two sign-ups at once for the last place of a night store exactly one', async () => {
  b.app.velvora.resembrar();
  const respuestas = await Promise.all(['lista-a', 'lista-b'].map((u) => apuntar(2, u, nocheLista21())));
  expect(respuestas.map((r) => r.status).sort()).toEqual([200, 409]);
  expect(respuestas.find((r) => r.status === 409)?.body).toEqual({ error: 'Lista llena' });
  expect(apuntados().n).toBe(1);
  expect(b.db.prepare('SELECT plazas - ocupadas AS libres FROM listas WHERE id = 21').get()).toEqual({ libres: 0 });
});

it("one user's sign-ups at once for the same night on two keepers' lists store exactly one", async () => {
  b.app.velvora.resembrar();
  b.db.prepare('UPDATE listas SET ocupadas = 0 WHERE id = 21').run();
  const respuestas = await Promise.all([apuntar(1, 'lista-c', nocheLista21()), apuntar(2, 'lista-c', nocheLista21())]);
  expect(respuestas.map((r) => r.status).sort()).toEqual([200, 409]);
  const n = b.db.prepare("SELECT COUNT(*) AS n FROM reservas WHERE tipo = 'Lista' AND id_usuario = 'lista-c'").get() as { n: number };
  expect(n.n).toBe(1);
});

it('while another process holds the database, reads answer at once and a booking waits for it, then goes', async () => {
  b.app.velvora.resembrar();
  const otro = new Database(rutaBaseDeDatos(b.dataDir));
  try {
    otro.exec('BEGIN IMMEDIATE');
    let respondida = false;
    const reserva = b
      .post(`reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, 1]]))
      .finally(() => (respondida = true));
    const desde = performance.now();
    const lecturas = await Promise.all([fetch(`${b.base}/health`), fetch(`${b.api}eventos/identificador/${ID}${JSONP}`)]);
    expect(lecturas.map((r) => r.status)).toEqual([200, 200]);
    expect(performance.now() - desde).toBeLessThan(500);
    await new Promise((listo) => setTimeout(listo, 300));
    expect(respondida).toBe(false);
    otro.exec('COMMIT');
    expect((await reserva).status).toBe(200);
  } finally {
    otro.close();
  }
});
