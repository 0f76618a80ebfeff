import type { FastifyInstance } from 'fastify';
import { exigirIdentidad } from '../auth/identidad.ts';
import type { Contexto } from '../context.ts';
import { badRequest, notFound } from '../errors.ts';
import { callbackValido } from './jsonp.ts';
import { rutasEventos } from './eventos.ts';
import { rutasMenu } from './menu.ts';
import { rutasPagos } from './pagos.ts';
import { rutasRelaciones } from './relaciones.ts';
import { repeticiones } from './repeticion.ts';
import { rutasReservas } from './reservas.ts';
import { rutasUsuarios } from './usuarios.ts';

export const PREFIJO = '/velvora/index.php/json';

/**
 * The backend contract under "/velvora/index.php/json/". Before any work: a path naming another venue is
 * 404, and a GET without a plain-identifier callback is 400, so a refused request changes nothing.
 * Calls that name a user need that user's ID token (unless the setting turns it off), checked before the
 * handler, so before a request id is looked up. POST bodies are JSON only. Bookings, payments and sign-ups
 * answer a repeated request id with the first answer.
 */
export async function apiPlugin(app: FastifyInstance, ctx: Contexto): Promise<void> {
  app.removeContentTypeParser(['text/plain', 'application/x-www-form-urlencoded']);
  app.addHook('onRequest', async (req) => {
    const { ID } = req.params as { ID?: string };
    if (ID !== undefined && ID !== ctx.settings.idRestaurante) throw notFound('El local no existe');
    if (req.method === 'GET' && !callbackValido((req.query as { callback?: unknown }).callback)) {
      throw badRequest('El parámetro callback falta o no es un identificador válido');
    }
  });
  if (ctx.settings.authCheck) exigirIdentidad(app, ctx);
  app.addHook('onRoute', repeticiones(ctx.db));
  rutasEventos(app, ctx);
  rutasRelaciones(app, ctx);
  rutasReservas(app, ctx);
  rutasPagos(app, ctx);
  rutasUsuarios(app, ctx);
  rutasMenu(app, ctx);
}
