import type { Ajustes } from '../ajustes.ts';

const TIEMPO_DE_ESPERA_MS = 5_000;

/** The provider could not say whether the account is still there. */
export class ProveedorNoDisponible extends Error {}

/**
 * Whether the account of a token still stands, asked of the provider (the operator lookup by
 * user id): an account deleted since, or whose sessions were revoked after the token was
 * issued (a password change or reset: `validSince`), no longer counts. With the provider's auth
 * emulator named, it is asked, with the operator credential it takes ("owner").
 */
export async function cuentaVigente(settings: Ajustes, uid: string, emitido: number): Promise<boolean> {
  const [base, credencial] = settings.authEmulatorHost
    ? [`http://${settings.authEmulatorHost}`, 'owner']
    : [settings.cloudUrl, settings.pushServerKey];
  let respuesta: Response;
  try {
    respuesta = await fetch(
      `${base}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(settings.projectId)}/accounts:lookup`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${credencial}` },
        body: JSON.stringify({ localId: [uid] }),
        signal: AbortSignal.timeout(TIEMPO_DE_ESPERA_MS),
      },
    );
  } catch (error) {
    throw new ProveedorNoDisponible(String(error));
  }
  if (!respuesta.ok) throw new ProveedorNoDisponible(`accounts:lookup respondió ${respuesta.status}`);
  // An answer that cannot be read says nothing about the account: like no answer, not like "no account".
  const { users } = (await respuesta.json().catch(() => {
    throw new ProveedorNoDisponible('accounts:lookup dio una respuesta ilegible');
  })) as { users?: Array<{ localId?: unknown; validSince?: unknown }> };
  const cuenta = users?.find((u) => u.localId === uid);
  return cuenta !== undefined && emitido >= Number(cuenta.validSince ?? 0);
}
