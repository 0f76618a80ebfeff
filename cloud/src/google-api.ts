import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { field } from './field.ts';
import { ProviderError } from './provider-error.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Operator route: authorised by the server key instead of the API key. */
    admin?: boolean;
  }
}

const API_KEY_INVALID = new ProviderError('API key not valid. Please pass a valid API key.', 400, 'INVALID_ARGUMENT', 'badRequest');
const API_KEY_MISSING = new ProviderError(
  "Method doesn't allow unregistered callers (callers without established identity). Please use API Key or other form of API consumer identity to call this API.",
  403,
  'PERMISSION_DENIED',
  'forbidden',
);
const UNAUTHENTICATED = new ProviderError(
  'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
  401,
  'UNAUTHENTICATED',
  'required',
);

export function bearerMatches(request: FastifyRequest, key: string): boolean {
  return request.headers.authorization === `Bearer ${key}`;
}

/**
 * Makes an encapsulated scope answer like a Google API: the `key=` check (or the server key for
 * operator routes), errors and unknown operations in the provider's error shape.
 */
export function googleApiScope(app: FastifyInstance, keys: { apiKey: string; serverKey: string }): void {
  app.addHook('preHandler', async (request) => {
    if (request.routeOptions.config.admin) {
      if (!bearerMatches(request, keys.serverKey)) throw UNAUTHENTICATED;
      return;
    }
    const key = field(request.query, 'key');
    if (key === undefined || key === '') throw API_KEY_MISSING;
    if (key !== keys.apiKey) throw API_KEY_INVALID;
  });

  app.setErrorHandler((error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ProviderError) return reply.code(error.statusCode).send(error.body());
    if (error.validation || (error.statusCode && error.statusCode < 500)) {
      const bad = new ProviderError(`Invalid JSON payload received. ${error.message}`, 400, 'INVALID_ARGUMENT', 'badRequest');
      return reply.code(400).send(bad.body());
    }
    return reply.code(500).send(new ProviderError('INTERNAL_ERROR', 500, 'INTERNAL', 'backendError').body());
  });

  app.setNotFoundHandler((request, reply) => {
    const notFound = new ProviderError(`Not found: ${request.method} ${request.url.split('?')[0]}`, 404, 'NOT_FOUND', 'notFound');
    return reply.code(404).send(notFound.body());
  });
}
