import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { IdTokens } from '../accounts/id-tokens.ts';
import { field } from '../field.ts';
import type { RoutePlugin } from '../routes.ts';
import type { Nodes } from './nodes.ts';
import { bodyFault } from './body-check.ts';
import type { PushIds } from './push-ids.ts';
import { InvalidData, isValidKey, normalise, toJson, type Value } from './tree.ts';

/** A refusal answered as the database does: `{"error": message}`. */
class DatabaseError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

const PERMISSION_DENIED = new DatabaseError(401, 'Permission denied');

/** The path below the database address, from the address as sent: each segment is decoded once. */
function parsePath(rawPath: string): string[] {
  if (!rawPath.endsWith('.json')) throw new DatabaseError(404, 'Not found: the address must end in .json');
  const segments = rawPath.slice(0, -'.json'.length).split('/').filter(Boolean);
  return segments.map((s) => {
    let key: string;
    try {
      key = decodeURIComponent(s);
    } catch {
      throw new DatabaseError(400, 'Invalid path: Invalid token in path');
    }
    if (!isValidKey(key)) throw new DatabaseError(400, 'Invalid path: Invalid token in path');
    return key;
  });
}

const UNPARSABLE = "Invalid data; couldn't parse JSON object, array, or value.";

/** The written JSON, refused as a whole (nothing written) when it is too deep or holds a key the database refuses. */
function parseBody(text: unknown, pathKeys = false): unknown {
  if (typeof text !== 'string' || text.trim() === '') throw new DatabaseError(400, 'No data supplied.');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new DatabaseError(400, UNPARSABLE);
  }
  const fault = bodyFault(text, pathKeys);
  if (fault?.kind === 'depth') throw new DatabaseError(400, UNPARSABLE);
  if (fault) {
    throw new DatabaseError(
      400,
      `Invalid data; couldn't parse key beginning at ${fault.line}:${fault.column}. Key value can't be empty or contain $ # [ ] / or .`,
    );
  }
  return data;
}

function checked(data: unknown): Value | undefined {
  try {
    return normalise(data);
  } catch (error) {
    if (error instanceof InvalidData) throw new DatabaseError(400, `Invalid data; ${error.message}`);
    throw error;
  }
}

/**
 * The realtime database's REST protocol under the database address. The rule of this
 * project: a signed-in user reads and writes only the top-level node named by their own uid.
 * With `acceptEmulatorTokens` (the service has been told of the provider's auth emulator, whose
 * accounts the app then signs in with) the emulator's unsigned ID tokens count as well.
 */
export const databaseRoutes: RoutePlugin<{ nodes: Nodes; idTokens: IdTokens; pushIds: PushIds; acceptEmulatorTokens: boolean }> = async (
  app,
  { nodes, idTokens, pushIds, acceptEmulatorTokens },
) => {
  async function authorise(request: FastifyRequest, prefix: string): Promise<[string, ...string[]]> {
    const path = parsePath(request.url.split('?')[0].slice(prefix.length));
    const auth = field(request.query, 'auth');
    if (auth === undefined || auth === '') throw PERMISSION_DENIED;
    const check = await idTokens.verify(auth, { acceptEmulatorTokens });
    if (!check.ok) throw new DatabaseError(401, check.reason === 'expired' ? 'Auth token is expired' : 'Could not parse auth token.');
    if (path[0] !== check.claims.sub) throw PERMISSION_DENIED;
    return path as [string, ...string[]];
  }

  function answer(request: FastifyRequest, reply: FastifyReply, json: string) {
    if (field(request.query, 'print') === 'silent') return reply.code(204).send();
    return reply.type('application/json; charset=utf-8').send(json);
  }

  // The protocol reads every body as JSON text, whatever content type the client names.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof DatabaseError) return reply.code(error.statusCode).send({ error: error.message });
    if (error.statusCode && error.statusCode < 500) return reply.code(error.statusCode).send({ error: error.message });
    return reply.code(500).send({ error: 'Internal error' });
  });

  app.get('/*', async (req, reply) => answer(req, reply, toJson(nodes.get(await authorise(req, app.prefix)))));

  app.put('/*', async (req, reply) => {
    const path = await authorise(req, app.prefix);
    const value = checked(parseBody(req.body));
    nodes.write(path, [[[], value]]);
    return answer(req, reply, toJson(value));
  });

  app.post('/*', async (req, reply) => {
    const path = await authorise(req, app.prefix);
    const value = checked(parseBody(req.body));
    const name = pushIds.next();
    nodes.write(path, [[[name], value]]);
    return answer(req, reply, JSON.stringify({ name }));
  });

  app.patch('/*', async (req, reply) => {
    const path = await authorise(req, app.prefix);
    const patch = parseBody(req.body, true);
    if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
      throw new DatabaseError(400, 'Invalid data; an update must be an object.');
    }
    const changes: Array<[string[], Value | undefined]> = [];
    // The keys were checked with the body: each is a path of valid keys.
    for (const [key, child] of Object.entries(patch)) changes.push([key.split('/').filter(Boolean), checked(child)]);
    nodes.write(path, changes);
    return answer(req, reply, JSON.stringify(patch));
  });

  app.delete('/*', async (req, reply) => {
    nodes.write(await authorise(req, app.prefix), [[[], undefined]]);
    return answer(req, reply, 'null');
  });
};
