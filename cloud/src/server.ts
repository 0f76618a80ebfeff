import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { Accounts } from './accounts/accounts.ts';
import { IdTokens } from './accounts/id-tokens.ts';
import { Identity } from './accounts/identity.ts';
import { identityRoutes } from './accounts/identity-routes.ts';
import { OobCodes } from './accounts/oob-codes.ts';
import { publicKeyRoutes } from './accounts/public-keys.ts';
import { outboxRoutes } from './accounts/outbox-routes.ts';
import { Sessions } from './accounts/sessions.ts';
import { loadSigningKey } from './accounts/signing-key.ts';
import { tokenRoutes } from './accounts/token-routes.ts';
import { Nodes } from './database/nodes.ts';
import { PushIds } from './database/push-ids.ts';
import { databaseRoutes } from './database/routes.ts';
import { Channels } from './push/channels.ts';
import { Devices } from './push/devices.ts';
import { pushRoutes } from './push/routes.ts';
import { readDemoCustomer, seedDemo } from './seed.ts';
import type { Clock } from './clock.ts';
import type { Settings } from './settings.ts';
import { openStore } from './store.ts';
import { comprimirRespuestas, OPCIONES_FASTIFY, rastrearErrores, VIGENCIA_PREFLIGHT } from '../../reglas-servidor.mjs';

/** The stand-in for the account, realtime-database and push provider (not yet listening), on the given clock. */
export async function buildServer(settings: Settings, clock: Clock = Date.now): Promise<FastifyInstance> {
  const db = openStore(settings.dataDir);
  const accounts = new Accounts(db, clock);
  const signingKey = loadSigningKey(settings.signingKey, settings.dataDir);
  const idTokens = new IdTokens(signingKey, settings.projectId, clock);
  const sessions = new Sessions(db, accounts, idTokens, clock);
  const oobCodes = new OobCodes(db, clock);
  const identity = new Identity(accounts, sessions, oobCodes, settings.recentLoginSeconds);
  const nodes = new Nodes(db);
  const devices = new Devices(db);
  const channels = new Channels(devices, settings.keepAliveMs);

  const demo = readDemoCustomer();
  await seedDemo(accounts, nodes, { ...demo, password: settings.demoPassword ?? demo.password });

  // Bodies are checked as sent: a number is no e-mail address.
  const app = Fastify({ ...OPCIONES_FASTIFY, ajv: { customOptions: { coerceTypes: false } } });
  rastrearErrores(app);
  comprimirRespuestas(app);
  await app.register(cors, { origin: settings.appOrigins, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'], maxAge: VIGENCIA_PREFLIGHT });

  const keys = { apiKey: settings.apiKey, serverKey: settings.pushServerKey, projectId: settings.projectId };
  await app.register(identityRoutes, { identity, sessions, keys, prefix: '/identitytoolkit.googleapis.com' });
  await app.register(tokenRoutes, { sessions, keys, prefix: '/securetoken.googleapis.com' });
  await app.register(outboxRoutes, { identity, oobCodes, settings });
  await app.register(publicKeyRoutes, { signingKey });
  await app.register(databaseRoutes, {
    nodes,
    idTokens,
    pushIds: new PushIds(),
    acceptEmulatorTokens: settings.authEmulatorHost !== undefined,
    prefix: '/rtdb',
  });
  await app.register(pushRoutes, { devices, channels, settings });

  app.get('/health', async () => ({ ok: true }));
  app.addHook('preClose', async () => channels.closeAll());
  app.addHook('onClose', async () => db.close());
  return app;
}
