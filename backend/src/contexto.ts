import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import type { Ajustes } from './ajustes.ts';
import type { Correos } from './correo/correos.ts';
import type { Db } from './datos/base-de-datos.ts';

/** What every route needs: the venue's database, the settings and the outbox of confirmation e-mails. */
export interface Contexto {
  db: Db;
  settings: Ajustes;
  correos: Correos;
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
