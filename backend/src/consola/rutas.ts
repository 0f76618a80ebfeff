import type { FastifyReply, FastifyRequest } from 'fastify';
import { parametros } from '../api/esquemas.ts';
import { campo } from '../campo.ts';
import type { PluginRutas } from '../contexto.ts';
import type { Db } from '../datos/base-de-datos.ts';
import { ErrorApi } from '../errores.ts';
import { esquemaFormulario } from '../html.ts';
import { buscarReservas, canjear, decidirMesa, type FiltroReservas } from '../local/consola.ts';
import { usuarios } from '../local/usuarios.ts';
import { deshacerAdmision } from '../puerta/admision.ts';
import { rutasPuerta } from '../puerta/rutas.ts';
import { FIN_DE_NOCHE, nocheActual } from '../noche.ts';
import { avisarDecision, TEXTOS_AVISO_CLIENTE } from './aviso-decision.ts';
import { FrenoIntentos } from './freno-intentos.ts';
import {
  COOKIE_SESION,
  cookieDispositivo,
  deOtroOrigen,
  dispositivoConocido,
  exigir,
  sesionPersonal,
  TEXTOS_ACCESO,
  textoCookie,
  tokenSesion,
  quien,
  type Rehusar,
} from './acceso.ts';
import { comprobarClave } from '../personal/claves.ts';
import { cuentaPorNombre, normalizarNombre } from '../personal/personal.ts';
import { abrirSesion, cerrarSesion } from '../personal/sesiones.ts';
import { accionesDesde, registrarAccion } from '../personal/acciones.ts';
import { direccionLista, paginaConsola, paginaLogin } from './paginas.ts';
import { enviarPush, pushDisponible, tokenPushDe, type Destino } from './push.ts';

const AVISOS = new Map<unknown, { ok: boolean; texto: string }>([
  ['aceptada', { ok: true, texto: 'Reserva aceptada' }],
  ['rechazada', { ok: true, texto: 'Reserva rechazada' }],
  ['canjeada', { ok: true, texto: 'Reserva marcada como canjeada' }],
  ['deshecha', { ok: true, texto: 'Entrada deshecha: la reserva puede volver a entrar' }],
]);
const AVISOS_CLIENTE = new Map<unknown, string>(Object.entries(TEXTOS_AVISO_CLIENTE));

/** A text of the console's query, or none when missing (a repeated one the routes' schemas have refused). */
function textoConsulta(req: FastifyRequest, nombre: string): string | undefined {
  const valor = campo(req.query, nombre);
  return typeof valor === 'string' ? valor : undefined;
}

/** What the list's address may say, each once: a parameter given twice (a list) is refused before the route runs. */
const texto = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const consultaLista = {
  type: 'object',
  properties: {
    tipo: texto(20),
    estado: texto(20),
    fecha: texto(10),
    texto: texto(200),
    pagina: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    hecho: texto(20),
    cliente: texto(20),
  },
} as const;

/** The notice that the list shows after an action: what was done, and how the customer was told. */
type Aviso = Record<string, string>;

/** The list's filter and page as the request's address gives them (the routes' schemas have checked them). */
function listaPedida(req: FastifyRequest): { filtro: FiltroReservas; pagina: number } {
  return {
    filtro: {
      tipo: textoConsulta(req, 'tipo'),
      estado: textoConsulta(req, 'estado'),
      fecha: textoConsulta(req, 'fecha'),
      texto: textoConsulta(req, 'texto'),
    },
    pagina: Number(textoConsulta(req, 'pagina') ?? 1),
  };
}

/** The venue staff's console: named staff sign in, each session kept in the database and in an HTTP-only cookie. */
export const rutasConsola: PluginRutas = async (app, ctx) => {
  const { db, settings, correos } = ctx;
  const freno = new FrenoIntentos();

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
      .send(body);

  /** A console page refused for its session, role or origin: the login (or the refusal) as a page. */
  const rehusar: Rehusar = (_req, reply, status, texto) =>
    html(reply, status, paginaLogin(texto === TEXTOS_ACCESO.sesion ? undefined : texto));
  const encargado = exigir(db, 'encargado', rehusar);

  async function vista(req: FastifyRequest, reply: FastifyReply, status: number, aviso?: { ok: boolean; texto: string }) {
    const { filtro, pagina } = listaPedida(req);
    const noche = nocheActual();
    // Only the notices the console knows: a query naming anything else (`constructor`) shows none.
    const hecho = AVISOS.get(campo(req.query, 'hecho'));
    const cliente = AVISOS_CLIENTE.get(campo(req.query, 'cliente'));
    return html(
      reply,
      status,
      paginaConsola({
        ...buscarReservas(db, filtro, noche, pagina),
        filtro,
        pagina,
        usuarios: usuarios(db),
        pushDisponible: await pushDisponible(settings),
        registro: accionesDesde(db, `${noche} ${FIN_DE_NOCHE}`),
        quien: quien(req),
        aviso: aviso ?? (hecho && cliente ? { ok: hecho.ok, texto: `${hecho.texto}. ${cliente}` } : hecho),
      }),
    );
  }

  app.get('/console', { schema: { querystring: consultaLista } }, async (req, reply) => {
    const sesion = sesionPersonal(db, req);
    if (!sesion) return html(reply, 200, paginaLogin());
    if (sesion.rol !== 'encargado') return reply.redirect('/console/puerta', 303);
    req.personal = sesion;
    return vista(req, reply, 200);
  });

  app.post('/console/login', { schema: esquemaFormulario({ nombre: 100, password: 1024 }) }, async (req, reply) => {
    if (deOtroOrigen(req)) return html(reply, 403, paginaLogin(TEXTOS_ACCESO.origen));
    const nombre = normalizarNombre(req.body?.nombre ?? '');
    // A browser where this name signed in before is counted on its own; any other try under the name and the address.
    const dispositivo = dispositivoConocido(db, req, nombre);
    const claves = dispositivo ? [dispositivo] : [`nombre:${nombre}`, `direccion:${req.ip}`];
    const espera = freno.espera(claves);
    if (espera > 0) {
      const segundos = Math.ceil(espera / 1000);
      reply.header('Retry-After', String(segundos));
      return html(reply, 429, paginaLogin(`Demasiadas contraseñas incorrectas: espere ${segundos} s e inténtelo de nuevo`));
    }
    freno.intento(claves);
    const cuenta = cuentaPorNombre(db, nombre);
    if (!(await comprobarClave(req.body?.password ?? '', cuenta?.clave)) || !cuenta) {
      return html(reply, 401, paginaLogin('Nombre o contraseña incorrectos'));
    }
    freno.acierto(claves);
    const token = abrirSesion(db, cuenta.id, settings.horasSesionPersonal);
    return reply
      .header('Set-Cookie', [
        textoCookie(req, COOKIE_SESION, token, settings.horasSesionPersonal * 3600),
        cookieDispositivo(req, cuenta.nombre, cuenta.clave),
      ])
      .redirect(cuenta.rol === 'encargado' ? '/console' : '/console/puerta', 303);
  });

  app.post('/console/logout', async (req, reply) => {
    if (deOtroOrigen(req)) return html(reply, 403, paginaLogin(TEXTOS_ACCESO.origen));
    cerrarSesion(db, tokenSesion(req));
    return reply.header('Set-Cookie', textoCookie(req, COOKIE_SESION, '', 0)).redirect('/console', 303);
  });

  /** Runs a staff action and returns to the list as it was filtered, or shows that list with the refusal. */
  const accion = async (req: FastifyRequest, reply: FastifyReply, hacer: () => Aviso | Promise<Aviso>) => {
    try {
      const aviso = await hacer();
      const { filtro, pagina } = listaPedida(req);
      return reply.redirect(direccionLista(filtro, pagina, aviso), 303);
    } catch (err) {
      if (err instanceof ErrorApi) return vista(req, reply, err.statusCode, { ok: false, texto: err.message });
      throw err;
    }
  };

  app.post(
    '/console/reservas/:localizador/estado',
    {
      preHandler: encargado,
      schema: { ...esquemaFormulario({ estado: 20 }), params: parametros('localizador'), querystring: consultaLista },
    },
    async (req, reply) =>
      accion(req, reply, async () => {
        const estado = req.body?.estado;
        if (estado !== 'Aceptado' && estado !== 'Rechazado') throw new ErrorApi(400, 'Estado no válido');
        const reserva = correos.confirmar(estado === 'Aceptado' ? 'aceptada' : 'rechazada', () =>
          decidirMesa(db, req.params.localizador, estado, quien(req)),
        );
        const cliente = await avisarDecision(db, settings, reserva);
        return { hecho: estado === 'Aceptado' ? 'aceptada' : 'rechazada', cliente };
      }),
  );

  /** The actions on one reservation that need no form field, each with the notice it ends on. */
  const ACCIONES: Record<string, [(db: Db, localizador: string, quien: string) => void, string]> = {
    canjear: [canjear, 'canjeada'],
    'deshacer-entrada': [deshacerAdmision, 'deshecha'],
  };
  const accionSchema = { params: parametros('localizador'), querystring: consultaLista };
  for (const [ruta, [hacer, hecho]] of Object.entries(ACCIONES)) {
    app.post(`/console/reservas/:localizador/${ruta}`, { preHandler: encargado, schema: accionSchema }, async (req, reply) =>
      accion(req, reply, () => {
        hacer(db, req.params.localizador, quien(req));
        return { hecho };
      }),
    );
  }

  app.post(
    '/console/push',
    { preHandler: encargado, schema: { ...esquemaFormulario({ destino: 128, titulo: 100, mensaje: 1000 }), querystring: consultaLista } },
    async (req, reply) => {
      const { destino = '', titulo = '', mensaje = '' } = req.body ?? {};
      if (!titulo.trim() || !mensaje.trim()) return vista(req, reply, 400, { ok: false, texto: 'Escriba el título y el mensaje' });
      let a: Destino = { topic: 'all' };
      if (destino !== 'todos') {
        const token = tokenPushDe(db, destino);
        if (token === undefined) return vista(req, reply, 404, { ok: false, texto: 'El usuario no existe' });
        if (!token) return vista(req, reply, 409, { ok: false, texto: 'Este usuario no tiene ningún dispositivo registrado' });
        a = { token };
      }
      const r = await enviarPush(settings, a, titulo.trim(), mensaje.trim());
      registrarAccion(db, {
        personal: quien(req),
        accion: 'notificación',
        localizador: '',
        detalle: `${destino === 'todos' ? 'a todos' : `a ${destino}`}: ${titulo.trim()} (${r.ok ? 'enviada' : 'no enviada'})`,
      });
      return vista(req, reply, 200, r);
    },
  );

  await app.register(rutasPuerta, ctx);
};
