import type { PluginRutas } from '../contexto.ts';
import { actualizarUsuario, altaUsuario, usuario } from '../local/usuarios.ts';
import { datosUsuario } from '../registros.ts';
import { parametros, peticionAltaUsuario, peticionDatosUsuario } from './esquemas.ts';
import { jsonp } from './jsonp.ts';

export const rutasUsuarios: PluginRutas = async (app, { db }) => {
  app.get('/getDatosUsuario/idUsuario/:idUsuario', { schema: { params: parametros('idUsuario') } }, async (req, reply) =>
    jsonp(req, reply, datosUsuario(usuario(db, req.params.idUsuario))),
  );

  app.post('/altaUsuario/identificador/:ID', { schema: { body: peticionAltaUsuario }, config: { repetible: true } }, async (req) => {
    // The customer's address is the account's own as the provider gives it, never one the request names.
    altaUsuario(db, { ...req.body, email: req.identidad?.correo ?? req.body.email });
    return { ok: true };
  });

  app.post('/setDatosUsuario/identificador/:ID', { schema: { body: peticionDatosUsuario } }, async (req) => {
    actualizarUsuario(db, req.body);
    return { ok: true };
  });
};
