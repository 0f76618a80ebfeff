import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context.ts';
import { listaRelacion, relacionRecord } from '../records.ts';
import { entero } from '../values.ts';
import { listasDe, relacion, relaciones } from '../venue/relaciones.ts';
import { jsonp } from './jsonp.ts';

export function rutasRelaciones(app: FastifyInstance, { db }: Contexto): void {
  app.get('/getRelaciones/identificador/:ID', async (req, reply) => jsonp(req, reply, relaciones(db).map(relacionRecord)));

  app.get('/getListaRelaciones/identificador/:ID/idRelaciones/:id', async (req, reply) => {
    const rp = relacion(db, entero((req.params as { id: string }).id, 'idRelaciones'));
    return jsonp(req, reply, listasDe(db, rp.id).map(listaRelacion));
  });
}
