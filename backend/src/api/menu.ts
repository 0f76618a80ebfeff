import { direccionBase, type PluginRutas } from '../contexto.ts';
import { noEncontrado } from '../errores.ts';
import { itemsDe } from '../local/menu.ts';
import { itemMenu } from '../registros.ts';
import { parametros } from './esquemas.ts';
import { jsonp } from './jsonp.ts';

export const rutasMenu: PluginRutas = async (app, ctx) => {
  /** A menu category's items; a category the menu does not have is 404. */
  app.get('/items/:item', { schema: { params: parametros('item') } }, async (req, reply) => {
    const items = itemsDe(ctx.db, req.params.item);
    if (items.length === 0) throw noEncontrado('La categoría no existe');
    const base = direccionBase(ctx, req);
    return jsonp(
      req,
      reply,
      items.map((i) => itemMenu(i, base)),
    );
  });
};
