import type { FastifyInstance } from 'fastify';

export declare const OPCIONES_FASTIFY: Readonly<{ logger: false; exposeHeadRoutes: false }>;

export declare function rastrearErrores(app: FastifyInstance): void;

export declare const VIGENCIA_PREFLIGHT: number;

export declare const TAMANO_MINIMO_COMPRIMIDO: number;

export declare function comprimirRespuestas(app: FastifyInstance): void;
