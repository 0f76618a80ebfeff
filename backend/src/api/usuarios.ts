import type { FastifyInstance } from 'fastify';
import type { Contexto } from '../context.ts';
import { datosUsuario } from '../records.ts';
import { actualizarUsuario, altaUsuario, usuario, type PeticionAltaUsuario, type PeticionDatosUsuario } from '../venue/usuarios.ts';
import { jsonp } from './jsonp.ts';
import { peticionAltaUsuario, peticionDatosUsuario } from './schemas.ts';

export function rutasUsuarios(app: FastifyInstance, { db }: Contexto): void {
  app.get('/getDatosUsuario/idUsuario/:idUsuario', async (req, reply) =>
    jsonp(req, reply, datosUsuario(usuario(db, (req.params as { idUsuario: string }).idUsuario))),
  );

  app.post<{ Body: PeticionAltaUsuario }>('/altaUsuario/identificador/:ID', { schema: { body: peticionAltaUsuario } }, async (req) => {
    altaUsuario(db, req.body);
    return { ok: true };
  });

  app.post<{ Body: PeticionDatosUsuario }>(
    '/setDatosUsuario/identificador/:ID',
    { schema: { body: peticionDatosUsuario } },
    async (req) => {
      actualizarUsuario(db, req.body);
      return { ok: true };
    },
  );
}
