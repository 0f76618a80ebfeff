import type { FastifyInstance } from 'fastify';
import { baseUrl, type Contexto } from '../context.ts';
import { notFound } from '../errors.ts';
import { itemMenu } from '../records.ts';
import { itemsDe } from '../venue/menu.ts';
import { jsonp } from './jsonp.ts';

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
