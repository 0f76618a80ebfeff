import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { POR_DEFECTO } from '../../ajustes.mjs';
import { repeticiones } from '../src/api/repeticion.ts';
import { abrirBaseDeDatos } from '../src/datos/base-de-datos.ts';
import { arrancar, ID, peticionEntradas, reservadas, type Backend, FECHA_MESA } from './ayudas.ts';

let b: Backend;
beforeAll(async () => (b = await arrancar()));
beforeEach(() => b.app.velvora.resembrar());
afterAll(() => b.cerrar());

const cuenta = (tabla: string, donde = '1') => (b.db.prepare(`SELECT COUNT(*) AS n FROM ${tabla} WHERE ${donde}`).get() as { n: number }).n;
const entradas = (idUsuario = 'usuario-test') => ({ ...peticionEntradas(101, [[1011, 2]]), idUsuario });
const enviar = (endpoint: string, cuerpo: object, peticion?: string) =>
  b.post(`${endpoint}/identificador/${ID}${peticion ? `?peticion=${peticion}` : ''}`, cuerpo);

describe('a repeated request id gets the first answer and stores nothing new', () => {
  it('tickets: same id, same answer and one reservation; another id, another reservation', async () => {
    const id = randomUUID();
    const primera = await enviar('reservaEventoOferta', entradas(), id);
    expect(primera.status).toBe(200);
    expect(await enviar('reservaEventoOferta', entradas(), id)).toEqual(primera);
    expect(await enviar('reservaEventoOferta', entradas(), id.toUpperCase())).toEqual(primera);
    expect(cuenta('reservas', "id_usuario = 'usuario-test'")).toBe(1);
    expect(reservadas(b, 1011)).toBe(40 + 2);

    const otra = await enviar('reservaEventoOferta', entradas(), randomUUID());
    expect(otra.body.localizador).not.toBe(primera.body.localizador);
    expect(cuenta('reservas', "id_usuario = 'usuario-test'")).toBe(2);
  });

  it('the same id from another user or on another endpoint is a request of its own', async () => {
    const id = randomUUID();
    const a = await enviar('reservaEventoOferta', entradas('ana'), id);
    const otroUsuario = await enviar('reservaEventoOferta', entradas('berta'), id);
    const pago = await enviar('pagoEventoOferta', entradas('ana'), id);
    expect([a.status, otroUsuario.status, pago.status]).toEqual([200, 200, 200]);
    expect(otroUsuario.body.localizador).not.toBe(a.body.localizador);
    expect(pago.body.Ds_Merchant_Signature).toEqual(expect.any(String));
    expect(cuenta('reservas', "id_usuario IN ('ana', 'berta')")).toBe(2);
    expect(cuenta('pedidos', "id_usuario = 'ana'")).toBe(1);
  });

  it('a payment request repeated gives the same order, not a second one', async () => {
    const id = randomUUID();
    const primera = await enviar('pagoEventoOferta', entradas(), id);
    expect(await enviar('pagoEventoOferta', entradas(), id)).toEqual(primera);
    expect(cuenta('pedidos')).toBe(1);
  });

  it('a refusal is answered again as it was, even once the request would pass', async () => {
    const id = randomUUID();
    const lista = { idRelaciones: 1, idUsuario: 'usuario-test', fecha: '01/01/2099' };
    const primera = await enviar('altaBajaPersonaLista', lista, id);
    expect(primera.status).toBe(404);
    expect(await enviar('altaBajaPersonaLista', lista, id)).toEqual(primera);
  });

  it('a sign-up whose answer was lost is accepted again instead of "already registered"', async () => {
    const alta = { idUsuario: 'nuevo', nombre: 'A', apellido: 'B', email: 'a@b.es', movil: '600', aceptacionRGDP: 'Si' };
    const id = randomUUID();
    expect(await enviar('altaUsuario', alta, id)).toEqual({ status: 200, body: { ok: true } });
    expect(await enviar('altaUsuario', alta, id)).toEqual({ status: 200, body: { ok: true } });
    expect((await enviar('altaUsuario', alta)).status).toBe(409);
  });

  it('without an id every request is handled anew', async () => {
    await enviar('reservaEventoOferta', entradas());
    await enviar('reservaEventoOferta', entradas());
    expect(cuenta('reservas', "id_usuario = 'usuario-test'")).toBe(2);
    expect(cuenta('peticiones')).toBe(0);
  });

  it('the first answers outlive a restart; those older than a month are dropped then', async () => {
    const id = randomUUID();
    const mesa = {
      idUsuario: 'usuario-test',
      fecha: FECHA_MESA,
      hora: '02:00:00',
      personas: 4,
      so: 'Android',
      motivo: ' ',
      observaciones: ' ',
      lista: [{ idItemRestaurante: '491', unidades: '1' }],
    };
    const primera = await enviar('reservaMesa', mesa, id);
    expect(primera.status).toBe(200);
    const anterior = b;
    const dataDir = anterior.db.name.replace(/[/\\]backend[/\\]velvora\.db$/, '');
    const antigua = randomUUID();
    anterior.db
      .prepare(
        "INSERT INTO peticiones (endpoint, id_usuario, peticion, estado, respuesta, creado) VALUES ('reservaMesa', 'usuario-test', ?, 200, '{}', '2020-01-01 00:00:00')",
      )
      .run(antigua);
    await anterior.app.close();
    const despues = await arrancar({ dataDir, resetData: false });
    try {
      expect(await despues.post(`reservaMesa/identificador/${ID}?peticion=${id}`, mesa)).toEqual(primera);
      expect(despues.db.prepare('SELECT peticion FROM peticiones WHERE peticion = ?').get(antigua)).toBeUndefined();
      expect((despues.db.prepare("SELECT COUNT(*) AS n FROM reservas WHERE id_usuario = 'usuario-test'").get() as { n: number }).n).toBe(1);
    } finally {
      await despues.cerrar();
      await anterior.cerrar();
      b = await arrancar();
    }
  });
});

describe('which routes replay a request id', () => {
  it('is what the route config says, whatever the route is called', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velvora-repeticion-'));
    const db = abrirBaseDeDatos(dataDir, { reset: true, personal: POR_DEFECTO.personal });
    const app = Fastify();
    app.addHook('onRoute', repeticiones(db));
    let veces = 0;
    const responder = async () => ({ vez: ++veces });
    // Paths of no backend endpoint, so that nothing but the config can mark them.
    app.post('/cualquier/ruta-nueva', { config: { repetible: true } }, responder);
    app.post('/otra/ruta-nueva', responder);
    try {
      const enviar = async (url: string, peticion: string) =>
        (await app.inject({ method: 'POST', url: `${url}?peticion=${peticion}`, payload: { idUsuario: 'ana' } })).json();
      const id = randomUUID();
      expect(await enviar('/cualquier/ruta-nueva', id)).toEqual({ vez: 1 });
      expect(await enviar('/cualquier/ruta-nueva', id)).toEqual({ vez: 1 });
      expect(await enviar('/otra/ruta-nueva', id)).toEqual({ vez: 2 });
      expect(await enviar('/otra/ruta-nueva', id)).toEqual({ vez: 3 });
    } finally {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
