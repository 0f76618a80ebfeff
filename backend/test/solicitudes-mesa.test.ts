import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sumarDias, isoADiaPrimero } from '../src/fechas.ts';
import { fechaLocal, marcaLocal } from '../src/reloj-local.ts';
import { arrancar, ID, type Backend } from './ayudas.ts';

let b: Backend;
beforeAll(async () => {
  b = await arrancar();
});
beforeEach(() => b.app.velvora.resembrar());
afterAll(() => b.cerrar());

const dentroDe = (dias: number) => isoADiaPrimero(sumarDias(fechaLocal(new Date()), dias));
const solicitud = (fecha: string, idUsuario = 'usuario-test', consulta = '') =>
  b.post(`reservaMesa/identificador/${ID}${consulta}`, { idUsuario, fecha, hora: '22:30', personas: 12, motivo: 'Cumpleaños', items: '' });
const mesas = () => (b.db.prepare("SELECT COUNT(*) AS n FROM reservas WHERE tipo = 'Mesa'").get() as { n: number }).n;

describe('free table requests', () => {
  it('are taken up to a year ahead, not a day more', async () => {
    expect((await solicitud(dentroDe(365))).status).toBe(200);
    const antes = b.volcado();
    const r = await solicitud(dentroDe(366));
    expect(r).toEqual({ status: 409, body: { error: 'Solo se puede reservar una mesa con un año de antelación como máximo' } });
    expect((await solicitud('03/03/2099')).status).toBe(409);
    expect(b.volcado()).toBe(antes);
  });

  it('wait three at a time per customer and night; an answered one makes room, other nights and customers are apart', async () => {
    const noche = dentroDe(20);
    const locs: string[] = [];
    for (let i = 0; i < 3; i++) locs.push((await solicitud(noche)).body.localizador);
    const antes = mesas();
    expect(await solicitud(noche)).toEqual({
      status: 409,
      body: { error: 'Ya tiene 3 solicitudes de mesa pendientes para esa noche; espere a que el local las conteste' },
    });
    expect(mesas()).toBe(antes);
    expect((await solicitud(dentroDe(21))).status).toBe(200);
    expect((await solicitud(noche, 'otro-cliente')).status).toBe(200);
    b.db.prepare("UPDATE reservas SET estado = 'Rechazado' WHERE localizador = ?").run(locs[0]);
    expect((await solicitud(noche)).status).toBe(200);
  });

  describe('the ways round the limit of three waiting requests', () => {
    const botellas = (noche: string, idUsuario = 'usuario-test') =>
      b.post(`reservaMesa/identificador/${ID}`, {
        idUsuario,
        fecha: noche,
        hora: '02:00',
        personas: 4,
        lista: [{ idItemRestaurante: '491', unidades: '1' }],
      });
    const cancelar = (loc: string) => b.get(`cancelarReserva/identificador/${ID}/idUsuario/usuario-test/localizador/${loc}`);

    it('a bottle added: tables with menu items wait among the three too', async () => {
      const noche = dentroDe(22);
      expect((await botellas(noche)).status).toBe(200);
      expect((await solicitud(noche)).status).toBe(200);
      expect((await botellas(noche)).status).toBe(200);
      const antes = b.volcado();
      const respuestas = await Promise.all(Array.from({ length: 20 }, () => botellas(noche)));
      expect(respuestas.every((r) => r.status === 409)).toBe(true);
      expect((await solicitud(noche)).status).toBe(409);
      expect(b.volcado()).toBe(antes);
    });

    it('cancelling and asking again: a request cancelled while it waited holds its place for 24 hours', async () => {
      const noche = dentroDe(23);
      const locs: string[] = [];
      for (let i = 0; i < 3; i++) locs.push((await solicitud(noche)).body.localizador);
      expect((await cancelar(locs[0])).status).toBe(200);
      expect((await solicitud(noche)).status).toBe(409);
      // An hour short of the delay it still holds; past it, the place is free again.
      const cancelada = (horas: number) =>
        b.db
          .prepare('UPDATE reservas SET cancelada_pendiente_en = ? WHERE localizador = ?')
          .run(marcaLocal(new Date(Date.now() - horas * 3_600_000)), locs[0]);
      cancelada(23);
      expect((await solicitud(noche)).status).toBe(409);
      cancelada(25);
      expect((await solicitud(noche)).status).toBe(200);
      // A request cancelled after the venue had answered it was not waiting: it holds nothing.
      b.db.prepare("UPDATE reservas SET estado = 'Aceptado' WHERE localizador = ?").run(locs[1]);
      expect((await cancelar(locs[1])).status).toBe(200);
      expect((await solicitud(noche)).status).toBe(200);
    });
  });

  it.each(['?peticion[]=', '?peticion[0]=', '?peticion%5B%5D='])('refuse a request id sent as %s… and store nothing', async (forma) => {
    const antes = b.volcado();
    const r = await solicitud(dentroDe(5), 'usuario-test', `${forma}${randomUUID()}`);
    expect(r).toEqual({ status: 400, body: { error: 'El parámetro peticion debe ser un UUID' } });
    expect(b.volcado()).toBe(antes);
  });
});
