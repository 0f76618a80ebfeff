import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Staff passwords are kept as scrypt hashes, `scrypt$<log2 N>$<r>$<p>$<salt>$<hash>` (salt and hash in
 * base64url), so that stronger parameters can be taken later without breaking the hashes already kept.
 */
const LOG_N = 15;
const R = 8;
const P = 1;
const LONGITUD = 32;
/** scrypt needs 128 · N · r bytes; Node's default ceiling (32 MiB) is exactly that, so allow twice as much. */
const memoria = (logN: number, r: number) => 256 * 2 ** logN * r;

const opciones = (logN: number, r: number, p: number): ScryptOptions => ({ N: 2 ** logN, r, p, maxmem: memoria(logN, r) });

function derivar(clave: string, sal: Buffer, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolver, fallar) => scrypt(clave.normalize('NFC'), sal, LONGITUD, o, (e, h) => (e ? fallar(e) : resolver(h))));
}

const formar = (sal: Buffer, hash: Buffer) => ['scrypt', LOG_N, R, P, sal.toString('base64url'), hash.toString('base64url')].join('$');

export async function hashClave(clave: string): Promise<string> {
  const sal = randomBytes(16);
  return formar(sal, await derivar(clave, sal, opciones(LOG_N, R, P)));
}

/** The same hash, computed on the spot (the demo seeding, which runs inside a transaction). */
export function hashClaveSync(clave: string): string {
  const sal = randomBytes(16);
  return formar(sal, scryptSync(clave.normalize('NFC'), sal, LONGITUD, opciones(LOG_N, R, P)));
}

/** A hash that no password matches: checked for a name that does not exist, so that the answer takes as long. */
const HASH_DE_NADIE = hashClaveSync(randomBytes(16).toString('hex'));

/** Whether the password matches the kept hash (undefined: no account of that name, still checked in the same time). */
export async function comprobarClave(clave: string, guardado: string | undefined): Promise<boolean> {
  const partes = (guardado ?? HASH_DE_NADIE).split('$');
  const [tipo, logN, r, p, sal, hash] = partes;
  if (partes.length !== 6 || tipo !== 'scrypt') return false;
  const esperado = Buffer.from(hash, 'base64url');
  const obtenido = await derivar(clave, Buffer.from(sal, 'base64url'), opciones(Number(logN), Number(r), Number(p)));
  return guardado !== undefined && obtenido.length === esperado.length && timingSafeEqual(obtenido, esperado);
}
