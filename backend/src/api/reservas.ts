import type { PluginRutas } from '../contexto.ts';
import { comprobarPedido, venderEntradas } from '../local/entradas.ts';
import { apuntarEnLista } from '../local/listas.ts';
import { reservarMesa } from '../local/mesas.ts';
import { cancelarReserva, reservasDeUsuario } from '../local/reservas.ts';
import { reservaUsuario } from '../registros.ts';
import { parametros, peticionReservaEvento, peticionReservaLista, peticionReservaMesa } from './esquemas.ts';
import { jsonp } from './jsonp.ts';

export const rutasReservas: PluginRutas = async (app, { db }) => {
  app.get(
    '/getReservasUsuario/identificador/:ID/idUsuario/:idUsuario/fecha//localizador/',
    { schema: { params: parametros('idUsuario') } },
    async (req, reply) => jsonp(req, reply, reservasDeUsuario(db, req.params.idUsuario).map(reservaUsuario)),
  );

  app.get(
    '/cancelarReserva/identificador/:ID/idUsuario/:idUsuario/localizador/:localizador',
    { schema: { params: parametros('idUsuario', 'localizador') } },
    async (req, reply) => {
      const r = cancelarReserva(db, req.params.idUsuario, req.params.localizador);
      return jsonp(req, reply, { ok: true, localizador: r.localizador, estado: r.estado });
    },
  );

  /** Tickets reserved now and paid at the door ('N' events only). */
  app.post(
    '/reservaEventoOferta/identificador/:ID',
    { schema: { body: peticionReservaEvento }, config: { repetible: true } },
    async (req) => {
      const pedido = comprobarPedido(db, req.body, 'reserva');
      return { ok: true, localizador: venderEntradas(db, pedido, { idUsuario: req.body.idUsuario, so: req.body.so ?? '' }) };
    },
  );

  app.post('/reservaMesa/identificador/:ID', { schema: { body: peticionReservaMesa }, config: { repetible: true } }, async (req) => ({
    ok: true,
    localizador: reservarMesa(db, req.body),
  }));

  app.post(
    '/altaBajaPersonaLista/identificador/:ID',
    { schema: { body: peticionReservaLista }, config: { repetible: true } },
    async (req) => ({ localizador: apuntarEnLista(db, req.body) }),
  );
};
