import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { campo } from '../campo.ts';
import type { Ajustes } from '../ajustes.ts';
import { peticionIncorrecta, prohibido, sinAutorizacion, noDisponible } from '../errores.ts';
import { ClavesNoDisponibles, clavesPublicas } from './claves-publicas.ts';
import { CuentasDelProveedor, ProveedorNoDisponible } from './cuentas.ts';
import { VerificadorIdTokens, type Identidad } from './id-token.ts';

/** The path at which the provider publishes its ID tokens' keys as a JWK set. */
const CLAVES_DEL_PROVEEDOR = '/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

const FALTA_SESION = 'Inicie sesión para continuar';
const OTRO_USUARIO = 'No puede acceder a los datos de otro usuario';
const VARIAS_CREDENCIALES = 'La petición lleva más de una credencial';
const SESION_REVOCADA = 'La sesión ya no es válida: inicie sesión de nuevo';
const SIN_COMPROBACION = 'No se puede comprobar la sesión en este momento; inténtelo más tarde';
const CORREO_SIN_VERIFICAR = 'Verifique su dirección de correo electrónico para continuar';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route answers only to the user it names (`idUsuario` of its path or body). When the route does
     * not say, it is personal when its path has `:idUsuario` or its body schema has `idUsuario`.
     */
    personal?: boolean;
    /** A GET route that changes something: its identity check asks the provider each time, like any other write. */
    escribe?: boolean;
    /** A booking or a payment: only for an account whose e-mail address the provider has verified. */
    correoVerificado?: boolean;
  }
  interface FastifyRequest {
    /** Who the ID token proves the caller to be, with the account's e-mail address; set once it has been checked. */
    identidad?: Identidad;
  }
}

/** A route names a user when its path or its body carries `idUsuario`. */
function nombraUsuario(ruta: RouteOptions): boolean {
  return ruta.url.includes(':idUsuario') || campo(campo(ruta.schema?.body, 'properties'), 'idUsuario') !== undefined;
}

/** Only a GET that does not say it writes is a read. */
export function esLectura(req: FastifyRequest): boolean {
  return req.method === 'GET' && req.routeOptions.config.escribe !== true;
}

/**
 * Every route of the scope that names a user answers only to that user: the request carries
 * the user's ID token of the account provider in the query (`auth=<token>`, once; a token
 * anywhere else does not count), the token is verified against the provider's published keys
 * and its account must still stand (asked of the provider at every write; a read may rely on
 * an answer of the last 30 seconds), and its user id must be the `idUsuario` of the path or
 * body. Checked before the body is validated or anything is read: no token, a bad or expired
 * one is 401, another user's is 403. Which routes are personal is their config's `personal`.
 * Must be called before the scope's routes are declared.
 */
export function exigirIdentidad(app: FastifyInstance, settings: Ajustes): void {
  const claves = clavesPublicas(settings.idTokenKeysUrl ?? `${settings.cloudUrl}${CLAVES_DEL_PROVEEDOR}`);
  const cuentas = new CuentasDelProveedor(settings);
  const tokens = new VerificadorIdTokens(claves, settings.projectId, settings.authEmulatorHost !== undefined);

  async function comprobar(req: FastifyRequest, reply: FastifyReply, escritura: boolean): Promise<void> {
    const auth = campo(req.query, 'auth');
    if (Array.isArray(auth)) throw sinAutorizacion(VARIAS_CREDENCIALES);
    if (typeof auth !== 'string' || auth === '') throw sinAutorizacion(FALTA_SESION);

    let identidad: Identidad;
    try {
      identidad = await tokens.verificar(auth, Math.floor(Date.now() / 1000));
      const cuenta = await cuentas.vigente(identidad.uid, identidad.emitido, escritura);
      if (!cuenta) throw sinAutorizacion(SESION_REVOCADA);
      // The provider's lookup knows an address verified after the token was issued (the link opened since).
      if (cuenta.verificado) identidad = { ...identidad, correo: cuenta.correo, verificado: true };
    } catch (error) {
      if (error instanceof ClavesNoDisponibles || error instanceof ProveedorNoDisponible) throw noDisponible(SIN_COMPROBACION);
      throw error;
    }

    const nombrado = campo(req.params, 'idUsuario') ?? campo(req.body, 'idUsuario');
    if (typeof nombrado !== 'string') throw peticionIncorrecta('Datos de la petición no válidos (idUsuario)');
    if (nombrado !== identidad.uid) throw prohibido(OTRO_USUARIO);
    if (req.routeOptions.config.correoVerificado === true && !identidad.verificado) throw prohibido(CORREO_SIN_VERIFICAR);
    req.identidad = identidad;
    // The answer is this user's own: no shared cache keeps it, and no cache gives it again unasked.
    reply.header('Cache-Control', 'private, no-cache');
  }

  app.decorateRequest('identidad', undefined);
  app.addHook('onRoute', (ruta) => {
    ruta.config = { ...ruta.config, personal: ruta.config?.personal ?? nombraUsuario(ruta) };
  });
  app.addHook('preValidation', async (req, reply) => {
    if (req.routeOptions.config.personal) await comprobar(req, reply, !esLectura(req));
  });
}
