import type { FastifyInstance } from 'fastify';
import { baseUrl, type Contexto } from '../contexto.ts';
import { notFound } from '../errores.ts';
import { itemMenu } from '../registros.ts';
import { itemsDe } from '../local/menu.ts';
import { jsonp } from './contrato.ts';

export function rutasMenu(app: FastifyInstance, ctx: Contexto): void {
  /** A menu category's items; a category the menu does not have is 404. */
  app.get('/items/:item', async (req, reply) => {
    const items = itemsDe(ctx.db, (req.params as { item: string }).item);
    if (items.length === 0) throw notFound('La categoría no existe');
    const base = baseUrl(ctx, req);
    return jsonp(
      req,
      reply,
      items.map((i) => itemMenu(i, base)),
    );
  });
}
