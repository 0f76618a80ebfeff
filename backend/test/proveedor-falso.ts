import { createServer, type Server } from 'node:http';
import { createSign, generateKeyPairSync, randomUUID, type KeyObject } from 'node:crypto';
import type { AddressInfo } from 'node:net';

export const PROYECTO = 'velvora-demo1';
const CLAVE_SERVIDOR = 'velvora-push-server-key';

interface Par {
  kid: string;
  privada: KeyObject;
  publica: KeyObject;
}

const par = (): Par => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { kid: randomUUID(), privada: privateKey, publica: publicKey };
};

const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** What a token may be made to carry wrong. */
export interface Defectos {
  alg?: string;
  kid?: string;
  /** Signs with a key the provider does not publish (under a published kid). */
  otraClave?: boolean;
  afirmaciones?: Record<string, unknown>;
  /** Leaves the signature out. */
  sinFirma?: boolean;
}

/**
 * The account provider as a verifying server sees it: a JWK set of its token keys (which can
 * rotate), the operator lookup that says whether an account still stands (for the operator
 * credential, the server key; the provider's auth emulator takes "owner"), and the tokens it
 * would issue.
 */
export async function proveedorFalso(credencial = CLAVE_SERVIDOR) {
  let publicado = par();
  const ajena = par();
  /** Accounts that exist, with their `validSince` (seconds). */
  const cuentas = new Map<string, number>();
  /** Accounts whose address the lookup says is verified (a link opened after their tokens were issued). */
  const verificadas = new Set<string>();
  let descargas = 0;
  let consultas = 0;
  let caido = false;
  let ilegible = false;

  const server: Server = createServer((req, res): void => {
    if (caido) {
      res.writeHead(503).end();
      return;
    }
    if (req.method === 'GET' && req.url === '/jwks') {
      descargas++;
      const { n, e } = publicado.publica.export({ format: 'jwk' });
      res
        .writeHead(200, { 'content-type': 'application/json', 'cache-control': 'public, max-age=3600' })
        .end(JSON.stringify({ keys: [{ kty: 'RSA', alg: 'RS256', use: 'sig', kid: publicado.kid, n, e }] }));
      return;
    }
    if (req.method === 'POST' && req.url === `/identitytoolkit.googleapis.com/v1/projects/${PROYECTO}/accounts:lookup`) {
      if (req.headers.authorization !== `Bearer ${credencial}`) {
        res.writeHead(401).end('{}');
        return;
      }
      consultas++;
      if (ilegible) {
        res.writeHead(200, { 'content-type': 'application/json' }).end('<html>pasarela</html>');
        return;
      }
      let texto = '';
      req.on('data', (c) => (texto += c));
      req.on('end', () => {
        const { localId = [] } = JSON.parse(texto) as { localId?: string[] };
        const users = localId
          .filter((u) => cuentas.has(u))
          .map((u) => ({ localId: u, validSince: String(cuentas.get(u)), email: `${u}@prueba.es`, emailVerified: verificadas.has(u) }));
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(users.length ? { users } : {}));
      });
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((listo) => server.listen(0, '127.0.0.1', listo));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const ahora = () => Math.floor(Date.now() / 1000);

  return {
    base,
    claves: `${base}/jwks`,
    cuentas,
    verificadas,
    descargas: () => descargas,
    /** Account lookups answered (or refused as unreadable) so far. */
    consultas: () => consultas,
    caer: (si = true) => void (caido = si),
    /** The account lookup answers with something that is not JSON. */
    responderIlegible: (si = true) => void (ilegible = si),
    /** A new published key; tokens signed with the earlier one no longer verify. */
    rotar: () => void (publicado = par()),
    /** An ID token of the user as the provider issues it (and its account, which then exists), with the given defects. */
    token(uid: string, d: Defectos = {}): string {
      if (!cuentas.has(uid)) cuentas.set(uid, ahora() - 60);
      const t = ahora();
      const claims = {
        iss: `https://securetoken.google.com/${PROYECTO}`,
        aud: PROYECTO,
        auth_time: t - 10,
        user_id: uid,
        sub: uid,
        iat: t - 10,
        exp: t + 3600,
        email: `${uid}@prueba.es`,
        email_verified: true,
        ...d.afirmaciones,
      };
      const entrada = `${b64({ alg: d.alg ?? 'RS256', kid: d.kid ?? publicado.kid, typ: 'JWT' })}.${b64(claims)}`;
      if (d.sinFirma) return `${entrada}.`;
      const firma = createSign('RSA-SHA256')
        .update(entrada)
        .sign((d.otraClave ? ajena : publicado).privada)
        .toString('base64url');
      return `${entrada}.${firma}`;
    },
    cerrar: () => new Promise((listo) => server.close(listo)),
  };
}

export type ProveedorFalso = Awaited<ReturnType<typeof proveedorFalso>>;
