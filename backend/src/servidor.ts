import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { PREFIJO, rutasContrato } from './api/contrato.ts';
import type { Contexto } from './contexto.ts';
import { Correos } from './correo/correos.ts';
import { rutasCorreos } from './correo/rutas.ts';
import { rutasConsola } from './consola/rutas.ts';
import { cuerpoJson } from './cuerpo-json.ts';
import { cuerpoFormulario } from './formulario.ts';
import { abrirBaseDeDatos, resembrar, rutaBaseDeDatos, type Db } from './datos/base-de-datos.ts';
import { volcarAparte } from './datos/volcado-wal.ts';
import { ErrorApi } from './errores.ts';
import { esperarEscritura, estaOcupada, OCUPADA } from './datos/espera-escritura.ts';
import { esLectura } from './identidad/comprobacion.ts';
import { rutasImagenes } from './imagenes/rutas.ts';
import { rutasPaginaPago } from './pago/rutas.ts';
import { rutasCondiciones } from './paginas/condiciones.ts';
import { rutasMapa } from './paginas/mapa.ts';
import { leerAjustes, type Ajustes } from './ajustes.ts';
import { comprimirRespuestas, OPCIONES_FASTIFY, rastrearErrores, VIGENCIA_PREFLIGHT } from '../../reglas-servidor.mjs';

export { leerAjustes, type Ajustes } from './ajustes.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The venue's database and a way to lay the demo data out again (tests, the reset command). */
    velvora: { db: Db; resembrar(seedDate?: string): void };
  }
}

/** Spanish texts for the framework's own refusals (body that is not JSON, wrong media type, too large). */
const MENSAJES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'El cuerpo de la petición debe ser JSON (Content-Type: application/json)',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío',
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la petición no es JSON válido',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la petición es demasiado grande',
};

function mensajeDeError(err: FastifyError): string {
  if (err.validation) {
    const campo = err.validation[0]?.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'cuerpo';
    return `Datos de la petición no válidos (${campo})`;
  }
  if (err.code === 'FST_ERR_BAD_URL' || err.code === 'FST_ERR_BAD_STATUS_CODE') return 'Dirección no válida';
  return MENSAJES[err.code] ?? (err.message.includes('JSON') ? MENSAJES.FST_ERR_CTP_INVALID_JSON_BODY : 'Petición no válida');
}

/**
 * A refusal: JSON with its Spanish text, which the browser never reads as anything else (a page that
 * includes a refused address as a script gets nothing it could run).
 */
function rehusar(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.status(status).header('X-Content-Type-Options', 'nosniff').send({ error });
}

/**
 * The stand-in for the venue's backend, not yet listening. Settings not given are read from the environment;
 * `resetData: true` lays the demo data out afresh in the data folder.
 */
export function crearServidor(overrides: Partial<Ajustes> = {}): FastifyInstance {
  const settings: Ajustes = { ...leerAjustes(), ...overrides };
  const db = abrirBaseDeDatos(settings.dataDir, {
    reset: settings.resetData,
    seedDate: settings.seedDate,
    personal: settings.personalDemo,
  });
  const correos = new Correos(db, {
    remitente: settings.remitente,
    smtp: settings.smtpUrl ? { url: settings.smtpUrl, tiempoLimiteMs: settings.smtpTiempoLimiteMs } : undefined,
    esperaReintento: settings.esperaReintentoCorreo,
    porHora: settings.correosPorHora,
  });
  const ctx: Contexto = { db, settings, correos };

  const app = Fastify({
    ...OPCIONES_FASTIFY,
    // Only the named proxies are believed about the client's address, protocol and host (X-Forwarded-*).
    trustProxy: settings.proxiesDeConfianza.length > 0 ? settings.proxiesDeConfianza : false,
    bodyLimit: 64 * 1024,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false } },
  });
  rastrearErrores(app);
  comprimirRespuestas(app);
  app.decorateRequest('personal', undefined);
  app.decorate('velvora', { db, resembrar: (seedDate?: string) => resembrar(db, settings.personalDemo, seedDate ?? settings.seedDate) });
  let volcado: ReturnType<typeof volcarAparte> | undefined;
  app.addHook('onReady', async () => {
    // From here on a write waits for another process without holding the event loop (esperarEscritura).
    db.pragma('busy_timeout = 0');
    volcado = volcarAparte(db, rutaBaseDeDatos(settings.dataDir));
  });
  app.addHook('preHandler', async (req) => {
    if (!esLectura(req)) await esperarEscritura(db);
  });
  app.addHook('onClose', async () => {
    await correos.parar();
    await volcado?.parar();
    db.close();
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err instanceof ErrorApi) return rehusar(reply, err.statusCode, err.message);
    // Another process took the database between the wait for it and the write: no answer, the app tries again.
    if (estaOcupada(err)) return rehusar(reply, 503, OCUPADA);
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return rehusar(reply, status, mensajeDeError(err));
    return rehusar(reply, 500, 'Error interno del servidor');
  });
  app.setNotFoundHandler((_req, reply) => rehusar(reply, 404, 'Recurso no encontrado'));

  cuerpoJson(app);
  cuerpoFormulario(app);
  app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
    maxAge: VIGENCIA_PREFLIGHT,
  });
  app.get('/health', async () => ({ ok: true }));
  app.register(rutasContrato, { ...ctx, prefix: PREFIJO });
  app.register(rutasPaginaPago, ctx);
  app.register(rutasConsola, ctx);
  app.register(rutasImagenes, ctx);
  app.register(rutasCondiciones, ctx);
  app.register(rutasMapa, ctx);
  app.register(rutasCorreos, ctx);
  return app;
}
