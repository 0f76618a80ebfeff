import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyReply } from 'fastify';
import { parametros } from '../api/esquemas.ts';
import { exigir, quien, sesionPersonal, type Rehusar } from '../consola/acceso.ts';
import { paginaLogin } from '../consola/paginas.ts';
import type { PluginRutas } from '../contexto.ts';
import type { Db } from '../datos/base-de-datos.ts';
import { admitir, cobrarYAdmitir, recuento } from './admision.ts';
import { paginaPuerta, textoRecuento } from './pagina.ts';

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

const sinCache = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

/** The door's calls are answered in JSON: a refusal for the session (401) sends the page back to the login. */
const rehusar: Rehusar = (_req, reply, status, error) => sinCache(reply).status(status).send({ error });

/** Tonight's tally, each kind with the line that the page shows. */
const recuentoConTexto = (db: Db) => recuento(db).map((r) => ({ ...r, texto: textoRecuento(r) }));

/**
 * The door page of the staff console: scans, verdicts, the payment taken at the door and tonight's tally,
 * for every staff session ("puerta" and "encargado").
 */
export const rutasPuerta: PluginRutas = async (app, { db }) => {
  const puerta = exigir(db, 'puerta', rehusar);

  app.get('/console/puerta', async (req, reply) => {
    const sesion = sesionPersonal(db, req);
    return sinCache(reply)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('Permissions-Policy', 'camera=(self)')
      .status(sesion ? 200 : 401)
      .send(sesion ? paginaPuerta(recuento(db), sesion) : paginaLogin());
  });

  app.get('/console/puerta/:script', { schema: { params: parametros('script') } }, async (req, reply) => {
    const texto = Object.hasOwn(SCRIPTS, req.params.script) ? SCRIPTS[req.params.script] : undefined;
    if (texto === undefined) return reply.callNotFound();
    return reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'private, max-age=3600').send(texto);
  });

  app.post('/console/puerta/admision', { preHandler: puerta, schema: { body: escaneo } }, async (req, reply) =>
    sinCache(reply).send({ veredicto: admitir(db, req.body, quien(req)), recuento: recuentoConTexto(db) }),
  );

  app.post('/console/puerta/cobro', { preHandler: puerta, schema: { body: escaneo } }, async (req, reply) =>
    sinCache(reply).send({ veredicto: cobrarYAdmitir(db, req.body, quien(req)), recuento: recuentoConTexto(db) }),
  );

  app.get('/console/puerta/recuento', { preHandler: puerta }, async (_req, reply) =>
    sinCache(reply).send({ recuento: recuentoConTexto(db) }),
  );
};
