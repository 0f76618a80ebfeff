import type { FastifyReply, FastifyRequest } from 'fastify';

/** A plain identifier, or identifiers joined by dots: nothing else can be put before the answer's parenthesis. */
const CALLBACK = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

export function callbackValido(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 128 && CALLBACK.test(name);
}

/** Sends `callback(<json>);` as a script; U+2028/2029 are escaped so the text stays a valid script everywhere. */
export function enviarJsonp(reply: FastifyReply, callback: string, data: unknown): FastifyReply {
  const json = JSON.stringify(data)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return reply.type('application/javascript; charset=utf-8').header('X-Content-Type-Options', 'nosniff').send(`${callback}(${json});`);
}

/** Answers a GET in the JSONP form with the request's own (already checked) callback name. */
export function jsonp(req: FastifyRequest, reply: FastifyReply, data: unknown): FastifyReply {
  return enviarJsonp(reply, (req.query as { callback: string }).callback, data);
}
