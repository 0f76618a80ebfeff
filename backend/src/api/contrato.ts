import type { PluginRutas } from '../contexto.ts';
import { peticionIncorrecta, noEncontrado } from '../errores.ts';
import { campo } from '../campo.ts';
import { exigirIdentidad } from '../identidad/comprobacion.ts';
import { guardarCorreo } from '../local/usuarios.ts';
import { rutasEventos } from './eventos.ts';
import { CALLBACK_NO_VALIDO, callbackValido } from './jsonp.ts';
import { rutasMenu } from './menu.ts';
import { rutasPagos } from './pagos.ts';
import { rutasRelaciones } from './relaciones.ts';
import { repeticiones } from './repeticion.ts';
import { rutasReservas } from './reservas.ts';
import { rutasUsuarios } from './usuarios.ts';

export const PREFIJO = '/velvora/index.php/json';

/**
 * The backend contract under "/velvora/index.php/json/". Before any work: a path naming another venue is
 * 404, and a GET without a plain-identifier callback is 400, so a refused request changes nothing.
 * Calls that name a user need that user's ID token (unless the setting turns it off), checked before the
 * handler, so before a request id is looked up. POST bodies are JSON only. The routes marked `repetible`
 * in their config (bookings, payments, sign-ups) answer a repeated request id with the first answer.
 */
export const rutasContrato: PluginRutas = async (app, { db, settings, correos }) => {
  // The options also carry this scope's prefix, which its own plugins must not take again.
  const ctx = { db, settings, correos };
  app.removeContentTypeParser(['text/plain', 'application/x-www-form-urlencoded']);
  app.addHook('onRequest', async (req) => {
    const id = campo(req.params, 'ID');
    if (id !== undefined && id !== ctx.settings.idRestaurante) throw noEncontrado('El local no existe');
    if (req.method === 'GET' && !callbackValido(campo(req.query, 'callback'))) throw peticionIncorrecta(CALLBACK_NO_VALIDO);
  });
  if (settings.authCheck) exigirIdentidad(app, settings);
  // A booking or payment with a verified address keeps it as the customer's: the confirmations go there.
  app.addHook('preHandler', async (req) => {
    const { identidad } = req;
    if (req.routeOptions.config.correoVerificado && identidad?.verificado && identidad.correo) {
      guardarCorreo(db, identidad.uid, identidad.correo);
    }
  });
  app.addHook('onRoute', repeticiones(ctx.db));
  await app.register(rutasEventos, ctx);
  await app.register(rutasRelaciones, ctx);
  await app.register(rutasReservas, ctx);
  await app.register(rutasPagos, ctx);
  await app.register(rutasUsuarios, ctx);
  await app.register(rutasMenu, ctx);
};
