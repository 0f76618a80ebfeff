import type { FastifyRequest, RouteOptions } from 'fastify';
import { campo } from '../campo.ts';
import type { Db } from '../datos/base-de-datos.ts';
import { sql } from '../datos/sentencias.ts';
import { marcaLocal } from '../reloj-local.ts';
import { ErrorApi, peticionIncorrecta, noDisponible } from '../errores.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route may carry the app's own request id as the query parameter `peticion`. A repeat of an id
     * (same route, same user) gets the first answer again, status and body, and does no work: a retry
     * after a lost answer books nothing twice. The first answers are kept in the database, so a restart
     * forgets none. A request without the parameter is handled as any other.
     */
    repetible?: boolean;
  }
}

/** Days for which a first answer is kept. */
const DIAS_GUARDADAS = 30;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The condition that picks one request's row. */
const CLAVE = 'endpoint = @endpoint AND id_usuario = @usuario AND peticion = @peticion';

interface Clave {
  endpoint: string;
  usuario: string;
  peticion: string;
}

/** The request's id, lower case; undefined without one, refused when it is not a UUID. */
function idPeticion(req: FastifyRequest): string | undefined {
  // `peticion[]=…` or `peticion[0]=…` would be read as no id at all, and book again.
  if (
    Object.keys(typeof req.query === 'object' && req.query !== null ? req.query : {}).some(
      (k) => k !== 'peticion' && k.startsWith('peticion'),
    )
  )
    throw peticionIncorrecta('El parámetro peticion debe ser un UUID');
  const peticion = campo(req.query, 'peticion');
  if (peticion === undefined) return undefined;
  if (typeof peticion !== 'string' || !UUID.test(peticion)) throw peticionIncorrecta('El parámetro peticion debe ser un UUID');
  return peticion.toLowerCase();
}

function primeraRespuesta(db: Db, c: Clave) {
  return sql(db, `SELECT estado, respuesta FROM peticiones WHERE ${CLAVE}`).get(c) as
    { estado: number | null; respuesta: string | null } | undefined;
}

const guardar = (db: Db, c: Clave, estado: number, cuerpo: unknown) =>
  sql(db, `UPDATE peticiones SET estado = @estado, respuesta = @respuesta WHERE ${CLAVE}`).run({
    ...c,
    estado,
    respuesta: JSON.stringify(cuerpo),
  });

/**
 * An `onRoute` hook of the API scope that wraps the handlers of the POST routes marked `repetible` in their
 * config; their first answers are kept under the route's path. The id is taken
 * (a row without an answer) before the handler runs, so a repeat that arrives meanwhile is refused instead
 * of doing the work twice; an answer that is not a refusal of the request (a server fault) is not kept.
 */
export function repeticiones(db: Db): (route: RouteOptions) => void {
  // A row without an answer outlives its request only if the process stopped during it; a retry comes
  // within minutes, so answers older than a month are no longer kept.
  const limite = marcaLocal(new Date(Date.now() - DIAS_GUARDADAS * 86_400_000));
  sql(db, 'DELETE FROM peticiones WHERE estado IS NULL OR creado < @limite').run({ limite });
  return (route) => {
    if (route.method !== 'POST' || route.config?.repetible !== true) return;
    const endpoint = route.url;
    const handler = route.handler;
    route.handler = async function (req, reply) {
      const peticion = idPeticion(req);
      if (peticion === undefined) return handler.call(this, req, reply);
      const usuario = campo(req.body, 'idUsuario');
      const clave = { endpoint, usuario: typeof usuario === 'string' ? usuario : '', peticion };
      const previa = primeraRespuesta(db, clave);
      // Not a refusal of the request: the app keeps its id for the retry, as after any answer it cannot go by.
      if (previa?.estado === null) throw noDisponible('Esta petición ya se está procesando; espere un momento');
      if (previa) return reply.status(previa.estado).type('application/json; charset=utf-8').send(previa.respuesta);
      sql(db, 'INSERT INTO peticiones (endpoint, id_usuario, peticion, creado) VALUES (@endpoint, @usuario, @peticion, @creado)').run({
        ...clave,
        creado: marcaLocal(new Date()),
      });
      try {
        const respuesta = await handler.call(this, req, reply);
        guardar(db, clave, 200, respuesta);
        return respuesta;
      } catch (err) {
        if (err instanceof ErrorApi && err.statusCode < 500) guardar(db, clave, err.statusCode, { error: err.message });
        else sql(db, `DELETE FROM peticiones WHERE ${CLAVE}`).run(clave);
        throw err;
      }
    };
  };
}
