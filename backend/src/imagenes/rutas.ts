import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Contexto } from '../contexto.ts';
import { isoToDayFirst } from '../fechas.ts';
import { notFound } from '../errores.ts';
import { evento } from '../local/eventos.ts';
import { item } from '../local/menu.ts';
import { cartelEvento, cartelLocal } from './carteles.ts';

function idDeArchivo(archivo: string): number {
  const m = /^(\d{1,9})\.svg$/.exec(archivo);
  if (!m) throw notFound('La imagen no existe');
  return Number(m[1]);
}

const enviarSvg = (reply: FastifyReply, svg: string) =>
  reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=300').send(svg);

/** The pictures that `foto_g` points at, drawn on request from the event or venue they show. */
export function rutasImagenes(app: FastifyInstance, { db }: Contexto): void {
  app.get('/img/eventos/:archivo', async (req, reply) => {
    const e = evento(db, idDeArchivo((req.params as { archivo: string }).archivo));
    return enviarSvg(reply, cartelEvento({ id: e.id, titulo: e.titulo, fecha: isoToDayFirst(e.fecha), hora: e.hora }));
  });
  app.get('/img/locales/:archivo', async (req, reply) => {
    const i = item(db, idDeArchivo((req.params as { archivo: string }).archivo));
    if (i.categoria !== '54') throw notFound('La imagen no existe');
    return enviarSvg(reply, cartelLocal(i));
  });
}
