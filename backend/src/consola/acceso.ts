import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from '../datos/base-de-datos.ts';
import { cuentaPorNombre, type RolPersonal } from '../personal/personal.ts';
import { sesionDe, type SesionPersonal } from '../personal/sesiones.ts';

export const COOKIE_SESION = 'velvora_consola';
/** A browser where a name once signed in: its tries at that name are counted apart from everyone else's. */
const COOKIE_DISPOSITIVO = 'velvora_dispositivo';
const DIAS_DISPOSITIVO = 180;

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff session of the request, set by `exigir` before the handler runs. */
    personal?: SesionPersonal;
  }
}

function cookie(req: FastifyRequest, nombre: string): string | undefined {
  return new RegExp(`(?:^|;\\s*)${nombre}=([A-Za-z0-9_.-]+)`).exec(req.headers.cookie ?? '')?.[1];
}

/**
 * A staff cookie: only for this server's own pages (`SameSite=Strict`), out of the page scripts' reach
 * (`HttpOnly`), and `Secure` whenever the request came over https (directly or through a trusted proxy).
 */
export function textoCookie(req: FastifyRequest, nombre: string, valor: string, segundos: number): string {
  return `${nombre}=${valor}; Path=/; Max-Age=${segundos}; HttpOnly; SameSite=Strict${req.protocol === 'https' ? '; Secure' : ''}`;
}

/** This server's own origin as the browser sees it (behind a trusted proxy, the proxy's). */
const origenPropio = (req: FastifyRequest) => `${req.protocol}://${req.host}`;

/** A request sent by a page of another origin: its `Origin` is not ours, or the browser says it crosses sites. */
export function deOtroOrigen(req: FastifyRequest): boolean {
  const origen = req.headers.origin;
  const sitio = req.headers['sec-fetch-site'];
  return (origen !== undefined && origen !== origenPropio(req)) || sitio === 'cross-site' || sitio === 'same-site';
}

export const tokenSesion = (req: FastifyRequest) => cookie(req, COOKIE_SESION);

export function sesionPersonal(db: Db, req: FastifyRequest): SesionPersonal | undefined {
  return sesionDe(db, tokenSesion(req));
}

/** The known-device cookie's signature: keyed by the account's password hash, so a new password voids every one. */
const firma = (clave: string, nombre: string, azar: string) => createHmac('sha256', clave).update(`${nombre}.${azar}`).digest('base64url');

/** The known-device cookie for a name that has just signed in here. */
export function cookieDispositivo(req: FastifyRequest, nombre: string, clave: string): string {
  const azar = randomBytes(16).toString('base64url');
  return textoCookie(req, COOKIE_DISPOSITIVO, `${azar}.${firma(clave, nombre, azar)}`, DIAS_DISPOSITIVO * 86_400);
}

/** The key of this browser's known-device cookie for the name, when it carries a genuine one. */
export function dispositivoConocido(db: Db, req: FastifyRequest, nombre: string): string | undefined {
  const [azar, mac, ...resto] = (cookie(req, COOKIE_DISPOSITIVO) ?? '').split('.');
  const cuenta = cuentaPorNombre(db, nombre);
  if (!cuenta || !azar || !mac || resto.length > 0) return undefined;
  const esperado = Buffer.from(firma(cuenta.clave, cuenta.nombre, azar));
  const dado = Buffer.from(mac);
  return esperado.length === dado.length && timingSafeEqual(esperado, dado) ? `dispositivo:${cuenta.id}:${azar}` : undefined;
}

/** What the answer to a request refused for its session or origin is: the page's own (HTML or JSON) form. */
export type Rehusar = (req: FastifyRequest, reply: FastifyReply, status: 401 | 403, texto: string) => FastifyReply;

export const TEXTOS_ACCESO = {
  origen: 'Origen no permitido',
  sesion: 'Inicie sesión para continuar',
  rol: 'Su cuenta no tiene permiso para esto',
} as const;

/** What each role reaches: "puerta" the door page and its tally; "encargado" everything. */
export const ALCANCE: Record<RolPersonal, readonly RolPersonal[]> = { puerta: ['puerta'], encargado: ['puerta', 'encargado'] };

/**
 * A route's guard: the request must come from this server's own pages (a write) and carry a session whose
 * role reaches `rol`. A missing or expired session is 401, another role's 403, another origin 403.
 */
export function exigir(db: Db, rol: RolPersonal, rehusar: Rehusar): preHandlerAsyncHookHandler {
  return async (req, reply) => {
    if (req.method !== 'GET' && deOtroOrigen(req)) return rehusar(req, reply, 403, TEXTOS_ACCESO.origen);
    const sesion = sesionPersonal(db, req);
    if (!sesion) return rehusar(req, reply, 401, TEXTOS_ACCESO.sesion);
    if (!ALCANCE[sesion.rol].includes(rol)) return rehusar(req, reply, 403, TEXTOS_ACCESO.rol);
    req.personal = sesion;
    return undefined;
  };
}

/** The name of the staff member whose session the guard let through. */
export function quien(req: FastifyRequest): string {
  if (!req.personal) throw new Error(`${req.url}: una acción del personal sin sesión comprobada`);
  return req.personal.nombre;
}
