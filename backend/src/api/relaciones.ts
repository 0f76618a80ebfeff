import type { PluginRutas } from '../contexto.ts';
import { listasDe, relacion, relaciones } from '../local/relaciones.ts';
import { listaRelacion, registroRelacion } from '../registros.ts';
import { entero } from '../valores.ts';
import { parametros } from './esquemas.ts';
import { jsonp } from './jsonp.ts';

export const rutasRelaciones: PluginRutas = async (app, { db }) => {
  app.get('/getRelaciones/identificador/:ID', async (req, reply) => jsonp(req, reply, relaciones(db).map(registroRelacion)));

  app.get('/getListaRelaciones/identificador/:ID/idRelaciones/:id', { schema: { params: parametros('id') } }, async (req, reply) => {
    const rp = relacion(db, entero(req.params.id, 'idRelaciones'));
    return jsonp(req, reply, listasDe(db, rp.id).map(listaRelacion));
  });
};
