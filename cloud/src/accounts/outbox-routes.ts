import formbody from '@fastify/formbody';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ProviderError } from '../provider-error.ts';
import { projectParams, type RoutePlugin } from '../routes.ts';
import type { Identity } from './identity.ts';
import type { OobCode, OobCodes } from './oob-codes.ts';
import { messagePage, outboxPage, PAGE_SECURITY_POLICY, resetForm } from './pages.ts';

const MODE: Record<OobCode['requestType'], string> = { VERIFY_EMAIL: 'verifyEmail', PASSWORD_RESET: 'resetPassword' };

function html(reply: FastifyReply, status: number, content: string) {
  return reply.code(status).header('content-security-policy', PAGE_SECURITY_POLICY).type('text/html; charset=utf-8').send(content);
}

function failurePage(reply: FastifyReply, error: unknown) {
  if (!(error instanceof ProviderError)) throw error;
  if (error.message === 'EXPIRED_OOB_CODE') {
    return html(reply, 400, messagePage('Enlace caducado', 'Este enlace ha caducado. Pide un correo nuevo desde la app.'));
  }
  return html(reply, 400, messagePage('Enlace no válido', 'Este enlace no es válido o ya se ha usado. Pide un correo nuevo desde la app.'));
}

const actionSchema = {
  type: 'object',
  properties: { mode: { type: 'string' }, oobCode: { type: 'string' }, newPassword: { type: 'string' } },
} as const;

/** The kept e-mails: the emulator-style listing, the pages their links open, and a page for a person. */
export const outboxRoutes: RoutePlugin<{
  identity: Identity;
  oobCodes: OobCodes;
  settings: { projectId: string; apiKey: string };
}> = async (app, { identity, oobCodes, settings }) => {
  const linkOf = (request: FastifyRequest, c: OobCode) =>
    `${request.protocol}://${request.host}/emulator/action?mode=${MODE[c.requestType]}&lang=es&oobCode=${c.code}&apiKey=${encodeURIComponent(settings.apiKey)}`;

  await app.register(formbody);

  app.get('/emulator/v1/projects/:project/oobCodes', { schema: { params: projectParams } }, (request, reply) => {
    if (request.params.project !== settings.projectId) {
      return reply.code(404).send(new ProviderError('Project not found', 404, 'NOT_FOUND', 'notFound').body());
    }
    return {
      oobCodes: oobCodes.list().map((c) => ({
        email: c.email,
        requestType: c.requestType,
        oobCode: c.code,
        oobLink: linkOf(request, c),
      })),
    };
  });

  app.get('/emulator/outbox', (request, reply) =>
    html(reply, 200, outboxPage(oobCodes.list().map((c) => ({ ...c, oobLink: linkOf(request, c) })))),
  );

  app.get('/emulator/action', { schema: { querystring: actionSchema } }, (request, reply) => {
    const { mode, oobCode } = request.query;
    try {
      if (mode === 'verifyEmail') {
        const account = identity.applyVerification(oobCode ?? '');
        return html(
          reply,
          200,
          messagePage('Correo verificado', `La dirección ${account.email} ha sido verificada. Ya puedes entrar en la app.`),
        );
      }
      if (mode === 'resetPassword') {
        const code = oobCodes.usable(oobCode, 'PASSWORD_RESET');
        return html(reply, 200, resetForm(code.code, code.email));
      }
    } catch (error) {
      return failurePage(reply, error);
    }
    return failurePage(reply, new ProviderError('INVALID_OOB_CODE'));
  });

  app.post('/emulator/action', { schema: { body: actionSchema } }, async (request, reply) => {
    const { mode, oobCode, newPassword } = request.body;
    if (mode !== 'resetPassword') return failurePage(reply, new ProviderError('INVALID_OOB_CODE'));
    try {
      const account = await identity.confirmReset(oobCode ?? '', newPassword ?? '');
      return html(
        reply,
        200,
        messagePage('Contraseña cambiada', `La contraseña de ${account.email} se ha cambiado. Ya puedes entrar en la app con la nueva.`),
      );
    } catch (error) {
      if (error instanceof ProviderError && /PASSWORD/.test(error.message)) {
        const code = oobCodes.usable(oobCode);
        return html(reply, 400, resetForm(code.code, code.email, 'La contraseña debe tener al menos 6 caracteres.'));
      }
      return failurePage(reply, error);
    }
  });
};
