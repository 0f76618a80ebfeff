import type { FastifyInstance } from 'fastify';

export declare const OPCIONES_FASTIFY: Readonly<{ logger: false; exposeHeadRoutes: false }>;

export declare function rastrearErrores(app: FastifyInstance): void;
