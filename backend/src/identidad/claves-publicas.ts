import { createLocalJWKSet, createRemoteJWKSet, errors } from 'jose';
import type { PublishedKeys } from '@velvora/cloud/id-token-rules';

/** How long the published set is kept before it is fetched again (the provider's answers allow six hours). */
const VIGENCIA_MS = 60 * 60_000;
/** A token naming an unknown key id fetches the keys again, at most this often (a forged `kid` cannot make us flood the provider). */
const REFRESCO_MINIMO_MS = 10_000;
const TIEMPO_DE_ESPERA_MS = 5_000;

/** The key set could not be fetched and no key for the id is known. */
export class ClavesNoDisponibles extends Error {}

/** What the set says of a key id, however it was fetched: none under that id, or more than one. */
const deLaClave = (error: unknown) => error instanceof errors.JWKSNoMatchingKey || error instanceof errors.JWKSMultipleMatchingKeys;

/**
 * The provider's public keys of its ID tokens, looked up by the token's `kid` in the JWK set
 * published at `url` (jose's remote set): kept for `VIGENCIA_MS`, fetched again before that
 * when a token names a key id that is not known (the provider has rotated its keys), at most
 * every `refrescoMinimoMs`. When the set cannot be fetched, the keys fetched last still verify;
 * with none for the id, nothing can be checked (`ClavesNoDisponibles`).
 */
export function clavesPublicas(url: string, refrescoMinimoMs = REFRESCO_MINIMO_MS): PublishedKeys {
  const publicadas = createRemoteJWKSet(new URL(url), {
    cacheMaxAge: VIGENCIA_MS,
    cooldownDuration: refrescoMinimoMs,
    timeoutDuration: TIEMPO_DE_ESPERA_MS,
  });
  return async (cabecera, token) => {
    try {
      return await publicadas(cabecera, token);
    } catch (error) {
      if (deLaClave(error)) throw error;
      const ultimas = publicadas.jwks();
      if (ultimas === undefined) throw new ClavesNoDisponibles(String(error));
      try {
        return await createLocalJWKSet(ultimas)(cabecera, token);
      } catch (sinClave) {
        if (deLaClave(sinClave)) throw new ClavesNoDisponibles(String(error));
        throw sinClave;
      }
    }
  };
}
