import type { FastifyReply, FastifyRequest } from 'fastify';
import { campo } from '../campo.ts';
import { peticionIncorrecta } from '../errores.ts';

/** A plain identifier, or identifiers joined by dots: nothing else can be put before the answer's parenthesis. */
const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export const CALLBACK_NO_VALIDO = 'El parámetro callback falta o no es un identificador válido';

export function callbackValido(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 128 && CALLBACK.test(name);
}

/** Sends `callback(<json>);` as a script; U+2028/2029 are escaped so the text stays a valid script everywhere. */
function enviarJsonp(reply: FastifyReply, callback: string, data: unknown): FastifyReply {
  const json = JSON.stringify(data)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return reply.type('application/javascript; charset=utf-8').header('X-Content-Type-Options', 'nosniff').send(`${callback}(${json});`);
}

/** Answers a GET in the JSONP form with the request's own callback name (checked by the API scope before any work). */
export function jsonp(req: FastifyRequest, reply: FastifyReply, data: unknown): FastifyReply {
  const callback = campo(req.query, 'callback');
  if (!callbackValido(callback)) throw peticionIncorrecta(CALLBACK_NO_VALIDO);
  return enviarJsonp(reply, callback, data);
}
