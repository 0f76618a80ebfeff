import { verifyIdToken, type PublishedKeys } from '@velvora/cloud/id-token-rules';
import { sinAutorizacion } from '../errores.ts';

const SESION_NO_VALIDA = 'La sesión no es válida: inicie sesión de nuevo';
const SESION_CADUCADA = 'La sesión ha caducado: inicie sesión de nuevo';

/** Who an ID token proves the caller to be, when it was issued (seconds), and the address the provider vouches for. */
export interface Identidad {
  uid: string;
  emitido: number;
  /** The account's e-mail address (none for an account without one), and whether the provider has verified it. */
  correo?: string;
  verificado: boolean;
}

/**
 * Checks an ID token of the account provider by the rules that the provider's own servers
 * apply (`@velvora/cloud/id-token-rules`), with the key that the provider publishes under the
 * token's `kid`. Refuses with 401 otherwise. With `emulador` (the backend has been told of the
 * provider's auth emulator) the emulator's unsigned tokens pass the signature check, and only that one.
 */
export async function verificarIdToken(
  token: string,
  claves: PublishedKeys,
  proyecto: string,
  ahora: number,
  emulador = false,
): Promise<Identidad> {
  const comprobacion = await verifyIdToken(token, claves, proyecto, ahora, { acceptEmulatorTokens: emulador });
  if (!comprobacion.ok) throw sinAutorizacion(comprobacion.reason === 'expired' ? SESION_CADUCADA : SESION_NO_VALIDA);
  const { sub, iat, email, email_verified } = comprobacion.claims;
  const correo = typeof email === 'string' && email !== '' ? email : undefined;
  return { uid: sub, emitido: iat, correo, verificado: correo !== undefined && email_verified === true };
}
