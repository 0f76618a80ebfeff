import { decodeProtectedHeader } from 'jose';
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

/** Tokens kept as verified at most; past it, the one kept longest goes. */
const VERIFICADOS_GUARDADOS = 2_000;

type Clave = Awaited<ReturnType<PublishedKeys>>;

/**
 * Checks ID tokens of the account provider by the rules that the provider's own servers apply
 * (`@velvora/cloud/id-token-rules`), with the key that the provider publishes under the token's
 * `kid`. Refuses with 401 otherwise. With `emulador` (the backend has been told of the provider's auth
 * emulator) the emulator's unsigned tokens pass the signature check, and only that one. The app sends
 * the same token with every call for an hour: a signed token once verified is not verified again
 * while it has not expired and its key is still the one published under its `kid`.
 */
export class VerificadorIdTokens {
  private readonly verificados = new Map<string, { clave: Clave; caduca: number; identidad: Identidad }>();
  private readonly claves: PublishedKeys;
  private readonly proyecto: string;
  private readonly emulador: boolean;

  constructor(claves: PublishedKeys, proyecto: string, emulador = false) {
    this.claves = claves;
    this.proyecto = proyecto;
    this.emulador = emulador;
  }

  async verificar(token: string, ahora: number): Promise<Identidad> {
    const previo = this.verificados.get(token);
    if (previo && ahora < previo.caduca && (await this.claveDe(token)) === previo.clave) return previo.identidad;
    let usada: Clave | undefined;
    const claves: PublishedKeys = async (cabecera, jws) => (usada = await this.claves(cabecera, jws));
    const comprobacion = await verifyIdToken(token, claves, this.proyecto, ahora, { acceptEmulatorTokens: this.emulador });
    if (!comprobacion.ok) throw sinAutorizacion(comprobacion.reason === 'expired' ? SESION_CADUCADA : SESION_NO_VALIDA);
    const { sub, iat, exp, email, email_verified } = comprobacion.claims;
    const correo = typeof email === 'string' && email !== '' ? email : undefined;
    const identidad = { uid: sub, emitido: iat, correo, verificado: correo !== undefined && email_verified === true };
    this.verificados.delete(token);
    if (usada !== undefined) {
      if (this.verificados.size >= VERIFICADOS_GUARDADOS) this.verificados.delete(this.verificados.keys().next().value!);
      this.verificados.set(token, { clave: usada, caduca: exp, identidad });
    }
    return identidad;
  }

  /** The key published now under the token's `kid`; none when it cannot be told (the full check then says why). */
  private async claveDe(token: string): Promise<Clave | undefined> {
    try {
      const { alg, kid } = decodeProtectedHeader(token);
      return alg === 'RS256' && typeof kid === 'string' ? await this.claves({ alg, kid }, { payload: '', signature: '' }) : undefined;
    } catch {
      return undefined;
    }
  }
}
