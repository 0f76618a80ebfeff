import { createPublicKey, X509Certificate, type KeyObject } from 'node:crypto';

/** How long keys are kept when the answer gives no `max-age`. */
const SIN_MAX_AGE_MS = 5 * 60_000;
/** A token naming an unknown key id fetches the keys again, at most this often (a forged `kid` cannot make us flood the provider). */
const REFRESCO_MINIMO_MS = 10_000;
const TIEMPO_DE_ESPERA_MS = 5_000;

/** The key set could not be fetched and no key for the id is known. */
export class ClavesNoDisponibles extends Error {}

type Reloj = () => number;

/**
 * The provider's public keys of its ID tokens, by key id, fetched from the address where it
 * publishes them: either the map of key id to X.509 certificate (PEM) or a JWK set. Kept for
 * the `max-age` of the answer; fetched again before that when a token names a key id that is
 * not known (the provider has rotated its keys).
 */
export class ClavesPublicas {
  private claves = new Map<string, KeyObject>();
  private caduca = 0;
  private ultimaDescarga = Number.NEGATIVE_INFINITY;
  private enCurso?: Promise<void>;

  private readonly url: string;
  private readonly ahora: Reloj;
  private readonly refrescoMinimoMs: number;

  constructor(url: string, ahora: Reloj = Date.now, refrescoMinimoMs = REFRESCO_MINIMO_MS) {
    this.url = url;
    this.ahora = ahora;
    this.refrescoMinimoMs = refrescoMinimoMs;
  }

  /** The key of the id, or undefined when the provider does not publish it. */
  async clave(kid: string): Promise<KeyObject | undefined> {
    const vencidas = this.ahora() >= this.caduca;
    const desconocida = !this.claves.has(kid) && this.ahora() - this.ultimaDescarga >= this.refrescoMinimoMs;
    if (vencidas || desconocida) {
      try {
        await this.descargar();
      } catch (error) {
        // Keys that have only passed their max-age still verify; with none for the id, nothing can be checked.
        if (!this.claves.has(kid)) throw new ClavesNoDisponibles(String(error));
      }
    }
    return this.claves.get(kid);
  }

  private descargar(): Promise<void> {
    this.enCurso ??= this.pedir().finally(() => (this.enCurso = undefined));
    return this.enCurso;
  }

  private async pedir(): Promise<void> {
    this.ultimaDescarga = this.ahora();
    const respuesta = await fetch(this.url, { signal: AbortSignal.timeout(TIEMPO_DE_ESPERA_MS) });
    if (!respuesta.ok) throw new Error(`${this.url} respondió ${respuesta.status}`);
    this.claves = leerClaves(await respuesta.json());
    const maxAge = /(?:^|,)\s*max-age=(\d+)/.exec(respuesta.headers.get('cache-control') ?? '');
    this.caduca = this.ahora() + (maxAge ? Number(maxAge[1]) * 1000 : SIN_MAX_AGE_MS);
  }
}

/** Reads `{ "<kid>": "<PEM certificate>" }` or `{ "keys": [<RSA JWK with kid>] }`; anything else is an error. */
function leerClaves(cuerpo: unknown): Map<string, KeyObject> {
  if (typeof cuerpo !== 'object' || cuerpo === null) throw new Error('el conjunto de claves no es un objeto');
  const claves = new Map<string, KeyObject>();
  const { keys } = cuerpo as { keys?: unknown };
  if (Array.isArray(keys)) {
    for (const jwk of keys as Array<{ kid?: unknown; kty?: unknown }>) {
      if (typeof jwk?.kid === 'string' && jwk.kty === 'RSA') claves.set(jwk.kid, createPublicKey({ key: jwk as never, format: 'jwk' }));
    }
  } else {
    for (const [kid, pem] of Object.entries(cuerpo)) {
      if (typeof pem === 'string') claves.set(kid, new X509Certificate(pem).publicKey);
    }
  }
  return claves;
}
