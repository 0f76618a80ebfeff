import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context.ts';
import { reservaUsuario } from '../records.ts';
import { comprobarPedido, venderEntradas, type PeticionReservaEvento } from '../venue/entradas.ts';
import { apuntarEnLista, type PeticionReservaLista } from '../venue/listas.ts';
import { reservarMesa, type PeticionReservaMesa } from '../venue/mesas.ts';
import { cancelarReserva, reservasDeUsuario } from '../venue/reservas.ts';
import { jsonp } from './jsonp.ts';
import { peticionReservaEvento, peticionReservaLista, peticionReservaMesa } from './schemas.ts';

export function rutasReservas(app: FastifyInstance, { db }: Contexto): void {
  app.get('/getReservasUsuario/identificador/:ID/idUsuario/:idUsuario/fecha//localizador/', async (req, reply) => {
    const { idUsuario } = req.params as { idUsuario: string };
    return jsonp(req, reply, reservasDeUsuario(db, idUsuario).map(reservaUsuario));
  });

  app.get('/cancelarReserva/identificador/:ID/idUsuario/:idUsuario/localizador/:localizador', async (req, reply) => {
    const { idUsuario, localizador } = req.params as { idUsuario: string; localizador: string };
    const r = cancelarReserva(db, idUsuario, localizador);
    return jsonp(req, reply, { ok: true, localizador: r.localizador, estado: r.estado });
  });

  /** Tickets reserved now and paid at the door ('N' events only). */
  app.post<{ Body: PeticionReservaEvento }>(
    '/reservaEventoOferta/identificador/:ID',
    { schema: { body: peticionReservaEvento } },
    async (req) => {
      const pedido = comprobarPedido(db, req.body, 'reserva');
      return { ok: true, localizador: venderEntradas(db, pedido, { idUsuario: req.body.idUsuario, so: req.body.so ?? '' }) };
    },
  );

  app.post<{ Body: PeticionReservaMesa }>('/reservaMesa/identificador/:ID', { schema: { body: peticionReservaMesa } }, async (req) => ({
    ok: true,
    localizador: reservarMesa(db, req.body),
  }));

  app.post<{ Body: PeticionReservaLista }>(
    '/altaBajaPersonaLista/identificador/:ID',
    { schema: { body: peticionReservaLista } },
    async (req) => ({ localizador: apuntarEnLista(db, req.body) }),
  );
}
