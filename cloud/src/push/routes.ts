import type { FastifyError } from 'fastify';
import { randomInt } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import { bearerMatches } from '../google-api.ts';
import { projectParams, type RoutePlugin } from '../routes.ts';
import type { Channels } from './channels.ts';
import type { Devices } from './devices.ts';

/** An error in the push service's shape: `status` and an `FcmError` detail. */
class PushError extends Error {
  readonly statusCode: number;
  readonly status: string;
  readonly errorCode: string;

  constructor(statusCode: number, message: string, status: string, errorCode = status) {
    super(message);
    this.statusCode = statusCode;
    this.status = status;
    this.errorCode = errorCode;
  }

  body() {
    return {
      error: {
        code: this.statusCode,
        message: this.message,
        status: this.status,
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: this.errorCode }],
      },
    };
  }
}

const TOPIC = /^[a-zA-Z0-9-_.~%]{1,900}$/;
const ALL_DEVICES = 'all';

const sendSchema = {
  params: projectParams,
  body: {
    type: 'object',
    required: ['message'],
    properties: {
      message: {
        type: 'object',
        properties: {
          token: { type: 'string' },
          topic: { type: 'string' },
          notification: { type: 'object', properties: { title: { type: 'string' }, body: { type: 'string' } } },
        },
      },
    },
  },
} as const;

// The registration takes a JSON object only, `{}` or `{"token": earlier}`.
const registerSchema = { body: { type: 'object', properties: { token: { type: 'string', maxLength: 256 } } } } as const;
const streamSchema = { querystring: { type: 'object', properties: { token: { type: 'string' } } } } as const;

/**
 * Push messaging: device registration and the web channel of the installations, and the
 * send operation of the venue in the provider's message shape.
 */
export const pushRoutes: RoutePlugin<{
  devices: Devices;
  channels: Channels;
  settings: { projectId: string; pushServerKey: string };
}> = async (app, { devices, channels, settings }) => {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof PushError) return reply.code(error.statusCode).send(error.body());
    if (error.validation || (error.statusCode && error.statusCode < 500)) {
      return reply.code(400).send(new PushError(400, `Invalid JSON payload received. ${error.message}`, 'INVALID_ARGUMENT').body());
    }
    return reply.code(500).send(new PushError(500, 'Internal error encountered.', 'INTERNAL').body());
  });

  app.removeContentTypeParser('text/plain');
  app.post('/push/v1/register', { schema: registerSchema }, (request) => ({ token: devices.register(request.body.token) }));

  app.get('/push/v1/stream', { schema: streamSchema }, (request, reply) => {
    const token = request.query.token;
    if (!token || !devices.exists(token)) {
      throw new PushError(404, 'Requested entity was not found.', 'NOT_FOUND', 'UNREGISTERED');
    }
    reply.hijack();
    reply.raw.writeHead(200, {
      ...reply.getHeaders(),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    } as OutgoingHttpHeaders);
    reply.raw.write('retry: 3000\n\n');
    channels.attach(token, reply.raw);
  });

  app.post('/v1/projects/:project/messages::send', { schema: sendSchema }, (request) => {
    if (!bearerMatches(request, settings.pushServerKey)) {
      throw new PushError(
        401,
        'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
        'UNAUTHENTICATED',
      );
    }
    if (request.params.project !== settings.projectId) {
      throw new PushError(403, 'Permission denied on the project.', 'PERMISSION_DENIED');
    }
    const { token, topic, notification } = request.body.message;
    if ((token === undefined) === (topic === undefined)) {
      throw new PushError(400, 'Exactly one of token or topic must be given.', 'INVALID_ARGUMENT');
    }
    if (!notification) throw new PushError(400, 'The message must carry a notification.', 'INVALID_ARGUMENT');
    let targets: string[];
    if (token !== undefined) {
      if (!devices.exists(token)) throw new PushError(404, 'Requested entity was not found.', 'NOT_FOUND', 'UNREGISTERED');
      targets = [token];
    } else {
      if (!TOPIC.test(topic!)) throw new PushError(400, 'Invalid topic name.', 'INVALID_ARGUMENT');
      targets = topic === ALL_DEVICES ? devices.all() : [];
    }
    for (const target of targets) channels.deliver(target, notification.title ?? '', notification.body ?? '');
    return { name: `projects/${settings.projectId}/messages/0:${Date.now()}${randomInt(1e6)}` };
  });
};
