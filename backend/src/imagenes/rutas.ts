import type { FastifyReply } from 'fastify';
import { parametros } from '../api/esquemas.ts';
import type { PluginRutas } from '../contexto.ts';
import { isoADiaPrimero } from '../fechas.ts';
import { noEncontrado } from '../errores.ts';
import { evento } from '../local/eventos.ts';
import { item } from '../local/menu.ts';
import { cartelEvento, cartelLocal } from './carteles.ts';

function idDeArchivo(archivo: string): number {
  const m = /^(\d{1,9})\.svg$/.exec(archivo);
  if (!m) throw noEncontrado('La imagen no existe');
  return Number(m[1]);
}

const enviarSvg = (reply: FastifyReply, svg: string) =>
  reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', 'public, max-age=300').send(svg);

/** The pictures that `foto_g` points at, drawn on request from the event or venue they show. */
export const rutasImagenes: PluginRutas = async (app, { db }) => {
  const schema = { params: parametros('archivo') };
  app.get('/img/eventos/:archivo', { schema }, async (req, reply) => {
    const e = evento(db, idDeArchivo(req.params.archivo));
    return enviarSvg(reply, cartelEvento({ id: e.id, titulo: e.titulo, fecha: isoADiaPrimero(e.fecha), hora: e.hora }));
  });
  app.get('/img/locales/:archivo', { schema }, async (req, reply) => {
    const i = item(db, idDeArchivo(req.params.archivo));
    if (i.categoria !== '54') throw noEncontrado('La imagen no existe');
    return enviarSvg(reply, cartelLocal(i));
  });
};
