import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { parametros } from '../api/esquemas.ts';
import type { Contexto } from '../contexto.ts';
import { paginaLogin } from '../consola/paginas.ts';
import { admitir, cobrarYAdmitir, recuento } from './admision.ts';
import { paginaPuerta } from './pagina.ts';

/** The page's script and the QR-decoding library it uses, both served from here (the door needs no other host). */
const SCRIPTS: Record<string, string> = {
  'puerta.js': readFileSync(new URL('./cliente.js', import.meta.url), 'utf8'),
  'zxing-browser.min.js': readFileSync(createRequire(import.meta.url).resolve('@zxing/browser/umd/zxing-browser.min.js'), 'utf8'),
};

const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "connect-src 'self'",
  "style-src 'unsafe-inline'",
  'media-src blob: mediastream:',
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A scan's body: the code's text as read (anything up to 8 KB: what is not a locator is "NO EXISTE"), and the scan's id. */
const escaneo = {
  type: 'object',
  required: ['codigo', 'intento'],
  additionalProperties: false,
  properties: {
    codigo: { type: 'string', maxLength: 8192 },
    intento: { type: 'string', pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' },
  },
} as const;

export interface SesionConsola {
  /** Whether the request comes with a staff session. */
  sesion: (req: FastifyRequest) => boolean;
  /** Refuses a console write without a session or from another site. */
  protegido: preHandlerAsyncHookHandler;
}

const sinCache = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

/**
 * The door page of the staff console: scans, verdicts, the payment taken at the door and tonight's tally.
 * The console registers it with its session (`sesion`, `protegido`) beside the context.
 */
export const rutasPuerta: FastifyPluginAsyncJsonSchemaToTs<{ Options: Contexto & SesionConsola }> = async (
  app,
  { db, sesion, protegido },
) => {
  app.get('/console/puerta', async (req, reply) =>
    sinCache(reply)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('Permissions-Policy', 'camera=(self)')
      .status(sesion(req) ? 200 : 401)
      .send(sesion(req) ? paginaPuerta(recuento(db)) : paginaLogin()),
  );

  app.get('/console/puerta/:script', { schema: { params: parametros('script') } }, async (req, reply) => {
    const texto = Object.hasOwn(SCRIPTS, req.params.script) ? SCRIPTS[req.params.script] : undefined;
    if (texto === undefined) return reply.callNotFound();
    return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'private, max-age=3600').send(texto);
  });

  app.post('/console/puerta/admision', { preHandler: protegido, schema: { body: escaneo } }, async (req, reply) =>
    sinCache(reply).send({ veredicto: admitir(db, req.body), recuento: recuento(db) }),
  );

  app.post('/console/puerta/cobro', { preHandler: protegido, schema: { body: escaneo } }, async (req, reply) =>
    sinCache(reply).send({ veredicto: cobrarYAdmitir(db, req.body), recuento: recuento(db) }),
  );

  app.get('/console/puerta/recuento', { preHandler: protegido }, async (_req, reply) => sinCache(reply).send({ recuento: recuento(db) }));
};
