import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import type { Ajustes } from './ajustes.ts';
import type { Db } from './datos/base-de-datos.ts';

/** What every route needs: the venue's database and the settings. */
export interface Contexto {
  db: Db;
  settings: Ajustes;
}

/**
 * A plugin of routes: registered with the context as its options (`app.register(rutasX, ctx)`), its
 * requests typed from the JSON schemas of its routes.
 */
export type PluginRutas = FastifyPluginAsyncJsonSchemaToTs<{ Options: Contexto }>;

/** Base address for absolute links to this server (pictures): the configured public address or the request's host. */
export function direccionBase(ctx: Contexto, req: FastifyRequest): string {
  return ctx.settings.publicUrl ?? `${req.protocol}://${req.host}`;
}
