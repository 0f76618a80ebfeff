import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context.ts';
import { versionDeDatos } from '../db/version.ts';
import { reservaUsuario } from '../records.ts';
import { comprobarPedido, venderEntradas, type PeticionReservaEvento } from '../venue/entradas.ts';
import { apuntarEnLista, type PeticionReservaLista } from '../venue/listas.ts';
import { reservarMesa, type PeticionReservaMesa } from '../venue/mesas.ts';
import { cancelarReserva, reservasDeUsuario } from '../venue/reservas.ts';
import { jsonp } from './plugin.ts';
import { peticionReservaEvento, peticionReservaLista, peticionReservaMesa } from './schemas.ts';

/** How many users' lists are kept at most; past it, the one kept longest goes. */
const LISTAS_GUARDADAS = 500;

export function rutasReservas(app: FastifyInstance, { db }: Contexto): void {
  /** Each user's list as last answered, kept until the data changes (as the public event list is). */
  const listas = new Map<string, { version: string; lista: ReturnType<typeof reservaUsuario>[] }>();

  app.get('/getReservasUsuario/identificador/:ID/idUsuario/:idUsuario/fecha//localizador/', async (req, reply) => {
    const { idUsuario } = req.params as { idUsuario: string };
    const version = versionDeDatos(db);
    let guardada = listas.get(idUsuario);
    if (guardada?.version !== version) {
      guardada = { version, lista: reservasDeUsuario(db, idUsuario).map(reservaUsuario) };
      listas.delete(idUsuario);
      if (listas.size >= LISTAS_GUARDADAS) listas.delete(listas.keys().next().value!);
      listas.set(idUsuario, guardada);
    }
    return jsonp(req, reply, guardada.lista);
  });

  app.get(
    '/cancelarReserva/identificador/:ID/idUsuario/:idUsuario/localizador/:localizador',
    { config: { escribe: true } },
    async (req, reply) => {
      const { idUsuario, localizador } = req.params as { idUsuario: string; localizador: string };
      const r = cancelarReserva(db, idUsuario, localizador);
      return jsonp(req, reply, { ok: true, localizador: r.localizador, estado: r.estado });
    },
  );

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
