import { googleApiScope } from '../google-api.ts';
import { ProviderError } from '../provider-error.ts';
import { projectParams, type RoutePlugin } from '../routes.ts';
import type { Identity } from './identity.ts';
import type { Sessions } from './sessions.ts';

const str = { type: 'string' } as const;
const body = <const P extends Record<string, object>>(properties: P) => ({ body: { type: 'object', properties } }) as const;

/** The identity REST API v1 under "/identitytoolkit.googleapis.com/v1". */
export const identityRoutes: RoutePlugin<{
  identity: Identity;
  sessions: Sessions;
  keys: { apiKey: string; serverKey: string; projectId: string };
}> = async (app, { identity, sessions, keys }) => {
  googleApiScope(app, keys);
  const credentials = body({ email: str, password: str, returnSecureToken: { type: 'boolean' } });

  app.post('/v1/accounts::signUp', { schema: credentials }, (req) => identity.signUp(req.body));
  app.post('/v1/accounts::signInWithPassword', { schema: credentials }, (req) => identity.signIn(req.body));
  app.post('/v1/accounts::sendOobCode', { schema: body({ requestType: str, idToken: str, email: str }) }, (req) =>
    identity.sendOobCode(req.body),
  );
  app.post('/v1/accounts::lookup', { schema: body({ idToken: str }) }, (req) => identity.lookup(req.body));
  app.post('/v1/accounts::update', { schema: body({ idToken: str, oobCode: str, password: str, email: str }) }, (req) =>
    identity.update(req.body),
  );
  app.post('/v1/accounts::resetPassword', { schema: body({ oobCode: str, newPassword: str }) }, (req) => identity.resetPassword(req.body));
  app.post('/v1/accounts::delete', { schema: body({ idToken: str }) }, (req) => identity.delete(req.body));

  const ofThisProject = (project: string) => {
    if (project !== keys.projectId) throw new ProviderError('The caller does not have permission', 403, 'PERMISSION_DENIED', 'forbidden');
  };

  app.post(
    '/v1/projects/:project/accounts::lookup',
    {
      config: { admin: true },
      schema: {
        params: projectParams,
        body: {
          type: 'object',
          anyOf: [{ required: ['email'] }, { required: ['localId'] }],
          properties: { email: { type: 'array', items: str }, localId: { type: 'array', items: str } },
        },
      },
    },
    (req) => {
      ofThisProject(req.params.project);
      return identity.lookupAccounts(req.body);
    },
  );

  // This stand-in's own operator call, for tests: the account's sign-ins so far become too old for a recent-login operation.
  app.post(
    '/v1/projects/:project/accounts::ageSignIns',
    {
      config: { admin: true },
      schema: {
        params: projectParams,
        body: {
          type: 'object',
          required: ['localId'],
          properties: { localId: str },
        },
      },
    },
    (req) => {
      ofThisProject(req.params.project);
      sessions.ageSignIns(req.body.localId);
      return {};
    },
  );
};
