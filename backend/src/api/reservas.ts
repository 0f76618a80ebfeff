import type { PluginRutas } from '../contexto.ts';
import { versionDe } from '../datos/version.ts';
import { comprobarPedido, venderEntradas } from '../local/entradas.ts';
import { apuntarEnLista } from '../local/listas.ts';
import { reservarMesa } from '../local/mesas.ts';
import { cancelarReserva, reservasDeUsuario } from '../local/reservas.ts';
import { reservaUsuario } from '../registros.ts';
import { parametros, peticionReservaEvento, peticionReservaLista, peticionReservaMesa } from './esquemas.ts';
import { jsonp } from './jsonp.ts';

/** How many users' lists are kept at most; past it, the one kept longest goes. */
const LISTAS_GUARDADAS = 500;

export const rutasReservas: PluginRutas = async (app, { db, correos }) => {
  /** Each user's list as last answered, kept until a write changes that user's reservations. */
  const listas = new Map<string, { version: number | undefined; lista: ReturnType<typeof reservaUsuario>[] }>();

  app.get(
    '/getReservasUsuario/identificador/:ID/idUsuario/:idUsuario/fecha//localizador/',
    { schema: { params: parametros('idUsuario') } },
    async (req, reply) => {
      const { idUsuario } = req.params;
      const version = versionDe(db, `reservas:${idUsuario}`);
      let guardada = listas.get(idUsuario);
      if (!guardada || guardada.version !== version) {
        guardada = { version, lista: reservasDeUsuario(db, idUsuario).map(reservaUsuario) };
        listas.delete(idUsuario);
        if (listas.size >= LISTAS_GUARDADAS) listas.delete(listas.keys().next().value!);
        listas.set(idUsuario, guardada);
      }
      return jsonp(req, reply, guardada.lista);
    },
  );

  app.get(
    '/cancelarReserva/identificador/:ID/idUsuario/:idUsuario/localizador/:localizador',
    { schema: { params: parametros('idUsuario', 'localizador') }, config: { escribe: true } },
    async (req, reply) => {
      const r = correos.confirmar('cancelada', () => cancelarReserva(db, req.params.idUsuario, req.params.localizador));
      return jsonp(req, reply, { ok: true, localizador: r.localizador, estado: r.estado });
    },
  );

  /** Tickets reserved now and paid at the door ('N' events only). */
  app.post(
    '/reservaEventoOferta/identificador/:ID',
    { schema: { body: peticionReservaEvento }, config: { repetible: true, correoVerificado: true } },
    async (req) => {
      const pedido = comprobarPedido(db, req.body, 'reserva');
      const localizador = correos.confirmar('entradas', () =>
        venderEntradas(db, pedido, { idUsuario: req.body.idUsuario, so: req.body.so ?? '' }),
      );
      return { ok: true, localizador };
    },
  );

  app.post(
    '/reservaMesa/identificador/:ID',
    { schema: { body: peticionReservaMesa }, config: { repetible: true, correoVerificado: true } },
    async (req) => {
      const localizador = correos.confirmar('mesa', () => reservarMesa(db, req.body));
      return { ok: true, localizador };
    },
  );

  app.post(
    '/altaBajaPersonaLista/identificador/:ID',
    { schema: { body: peticionReservaLista }, config: { repetible: true, correoVerificado: true } },
    async (req) => {
      const localizador = correos.confirmar('lista', () => apuntarEnLista(db, req.body));
      return { localizador };
    },
  );
};
