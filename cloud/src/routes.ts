import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

/**
 * A plugin of routes: registered with what it needs as its options (`app.register(xRoutes, deps)`), its
 * requests typed from the JSON schemas of its routes.
 */
export type RoutePlugin<Options extends object> = FastifyPluginAsyncJsonSchemaToTs<{ Options: Options }>;

/** The path parameters of the operations under "/v1/projects/{project}/". */
export const projectParams = { type: 'object', required: ['project'], properties: { project: { type: 'string' } } } as const;
