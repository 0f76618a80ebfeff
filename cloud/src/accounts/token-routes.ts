import formbody from '@fastify/formbody';
import { googleApiScope } from '../google-api.ts';
import { ProviderError } from '../provider-error.ts';
import type { RoutePlugin } from '../routes.ts';
import type { Sessions } from './sessions.ts';

const schema = {
  body: { type: 'object', properties: { grant_type: { type: 'string' }, refresh_token: { type: 'string' } } },
} as const;

/** The token refresh "POST /securetoken.googleapis.com/v1/token", with a form or a JSON body. */
export const tokenRoutes: RoutePlugin<{ sessions: Sessions; keys: { apiKey: string; serverKey: string; projectId: string } }> = async (
  app,
  { sessions, keys },
) => {
  googleApiScope(app, keys);
  await app.register(formbody);
  app.post('/v1/token', { schema }, async (req) => {
    const { grant_type, refresh_token } = req.body;
    if (grant_type === undefined || grant_type === '') throw new ProviderError('MISSING_GRANT_TYPE');
    if (grant_type !== 'refresh_token') throw new ProviderError('INVALID_GRANT_TYPE');
    if (refresh_token === undefined || refresh_token === '') throw new ProviderError('MISSING_REFRESH_TOKEN');
    const s = await sessions.refresh(refresh_token);
    return {
      access_token: s.idToken,
      expires_in: s.expiresIn,
      token_type: 'Bearer',
      refresh_token: s.refreshToken,
      id_token: s.idToken,
      user_id: s.account.uid,
      project_id: keys.projectId,
    };
  });
};
