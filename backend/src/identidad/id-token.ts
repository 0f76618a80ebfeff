import { createVerify } from 'node:crypto';
import { sinAutorizacion } from '../errores.ts';
import { type ClavesPublicas } from './claves-publicas.ts';

const SESION_NO_VALIDA = 'La sesión no es válida: inicie sesión de nuevo';
const SESION_CADUCADA = 'La sesión ha caducado: inicie sesión de nuevo';

/** Clock difference tolerated between the provider and this server. */
const HOLGURA_S = 300;

/** Who an ID token proves the caller to be, and when it was issued (seconds). */
export interface Identidad {
  uid: string;
  emitido: number;
}

interface Cabecera {
  alg?: unknown;
  kid?: unknown;
}

interface Afirmaciones {
  iss?: unknown;
  aud?: unknown;
  sub?: unknown;
  user_id?: unknown;
  iat?: unknown;
  exp?: unknown;
  auth_time?: unknown;
}

function json<T>(parte: string): T | undefined {
  try {
    const valor: unknown = JSON.parse(Buffer.from(parte, 'base64url').toString('utf8'));
    return typeof valor === 'object' && valor !== null ? (valor as T) : undefined;
  } catch {
    return undefined;
  }
}

const segundos = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Whether the header and signature are those of an ID token of the provider's auth emulator: `alg` "none", no signature. */
function sinFirmaDelEmulador(cabecera: Cabecera, firma: string): boolean {
  return cabecera.alg === 'none' && firma === '';
}

/**
 * Checks an ID token of the account provider as its documentation asks of a server: RS256 only,
 * signed by one of the provider's published keys (named by `kid`), issued by
 * `https://securetoken.google.com/<project>` for the project, not expired, not issued in the
 * future, with a user id in `sub`. Refuses with 401 otherwise. With `emulador` (the backend has
 * been told of the provider's auth emulator) the emulator's unsigned tokens pass the signature
 * check, and only that one.
 */
export async function verificarIdToken(
  token: string,
  claves: ClavesPublicas,
  proyecto: string,
  ahora: number,
  emulador = false,
): Promise<Identidad> {
  const partes = token.split('.');
  if (partes.length !== 3) throw sinAutorizacion(SESION_NO_VALIDA);
  const [cabeceraB64, cuerpoB64, firma] = partes as [string, string, string];
  const cabecera = json<Cabecera>(cabeceraB64);
  const a = json<Afirmaciones>(cuerpoB64);
  if (!cabecera || !a) throw sinAutorizacion(SESION_NO_VALIDA);

  if (!(emulador && sinFirmaDelEmulador(cabecera, firma))) {
    if (cabecera.alg !== 'RS256' || typeof cabecera.kid !== 'string') throw sinAutorizacion(SESION_NO_VALIDA);
    const clave = await claves.clave(cabecera.kid);
    const firmado =
      clave !== undefined &&
      createVerify('RSA-SHA256').update(`${cabeceraB64}.${cuerpoB64}`).verify(clave, Buffer.from(firma, 'base64url'));
    if (!firmado) throw sinAutorizacion(SESION_NO_VALIDA);
  }

  const valido =
    a.iss === `https://securetoken.google.com/${proyecto}` &&
    a.aud === proyecto &&
    typeof a.sub === 'string' &&
    a.sub.length > 0 &&
    a.sub.length <= 128 &&
    (a.user_id === undefined || a.user_id === a.sub) &&
    segundos(a.iat) &&
    a.iat <= ahora + HOLGURA_S &&
    (a.auth_time === undefined || (segundos(a.auth_time) && a.auth_time <= ahora + HOLGURA_S)) &&
    segundos(a.exp);
  if (!valido) throw sinAutorizacion(SESION_NO_VALIDA);
  if ((a.exp as number) <= ahora) throw sinAutorizacion(SESION_CADUCADA);
  return { uid: a.sub as string, emitido: a.iat as number };
}
