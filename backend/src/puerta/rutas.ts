import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Contexto } from '../context.ts';
import { paginaLogin } from '../console/pages.ts';
import { admitir, cobrarYAdmitir, recuento, type Escaneo } from './admision.ts';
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
const ESQUEMA_ESCANEO = {
  body: {
    type: 'object',
    required: ['codigo', 'intento'],
    additionalProperties: false,
    properties: {
      codigo: { type: 'string', maxLength: 8192 },
      intento: { type: 'string', pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' },
    },
  },
};

export interface SesionConsola {
  /** Whether the request comes with a staff session. */
  sesion: (req: FastifyRequest) => boolean;
  /** Refuses a console write without a session or from another site. */
  protegido: preHandlerAsyncHookHandler;
}

const sinCache = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

/** The door page of the staff console (same session): scans, verdicts, the payment taken at the door and tonight's tally. */
export function rutasPuerta(app: FastifyInstance, { db }: Contexto, { sesion, protegido }: SesionConsola): void {
  app.get('/console/puerta', async (req, reply) =>
    sinCache(reply)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('Permissions-Policy', 'camera=(self)')
      .status(sesion(req) ? 200 : 401)
      .send(sesion(req) ? paginaPuerta(recuento(db)) : paginaLogin()),
  );

  app.get<{ Params: { script: string } }>('/console/puerta/:script', async (req, reply) => {
    const texto = Object.hasOwn(SCRIPTS, req.params.script) ? SCRIPTS[req.params.script] : undefined;
    if (texto === undefined) return reply.callNotFound();
    return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'private, max-age=3600').send(texto);
  });

  app.post<{ Body: Escaneo }>('/console/puerta/admision', { preHandler: protegido, schema: ESQUEMA_ESCANEO }, async (req, reply) =>
    sinCache(reply).send({ veredicto: admitir(db, req.body), recuento: recuento(db) }),
  );

  app.post<{ Body: Escaneo }>('/console/puerta/cobro', { preHandler: protegido, schema: ESQUEMA_ESCANEO }, async (req, reply) =>
    sinCache(reply).send({ veredicto: cobrarYAdmitir(db, req.body), recuento: recuento(db) }),
  );

  app.get('/console/puerta/recuento', { preHandler: protegido }, async (_req, reply) => sinCache(reply).send({ recuento: recuento(db) }));
}
