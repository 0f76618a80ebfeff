import type { FastifyRequest } from 'fastify';
import type { Db } from './datos/base-de-datos.ts';
import type { Ajustes } from './ajustes.ts';

/** What every route needs: the venue's database and the settings. */
export interface Contexto {
  db: Db;
  settings: Ajustes;
}

/** Base address for absolute links to this server (pictures): the configured public address or the request's host. */
export function baseUrl(ctx: Contexto, req: FastifyRequest): string {
  return ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`;
}
