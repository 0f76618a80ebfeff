import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as http } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BACKEND } from './cuentas';

/**
 * The address that the suite's backend trusts as its proxy (`VELVORA_TRUSTED_PROXIES` of the suite's
 * stack): a front that connects from it is believed; one that connects from 127.0.0.1 is not.
 */
export const DIRECCION_DEL_PROXY = '127.0.0.2';

/** A self-signed certificate for 127.0.0.1, made now with openssl, valid for a day. */
function certificado(): { key: Buffer; cert: Buffer } {
  const carpeta = mkdtempSync(join(tmpdir(), 'velvora-tls-'));
  try {
    const [key, cert] = [join(carpeta, 'clave.pem'), join(carpeta, 'cert.pem')];
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1'].concat([
        '-keyout',
        key,
        '-out',
        cert,
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ]),
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

export interface FrenteTls {
  /** The front's https origin, `https://127.0.0.1:<port>`. */
  url: string;
  cerrar(): Promise<void>;
}

/**
 * A TLS front for the suite's backend, as a venue's reverse proxy is: it ends https and passes each request
 * on with its `Host` and `X-Forwarded-Proto: https` and `X-Forwarded-For`, connecting to the backend from
 * `desde` (the trusted proxy's address, or another).
 */
export async function abrirFrenteTls(desde: string = DIRECCION_DEL_PROXY): Promise<FrenteTls> {
  const destino = new URL(BACKEND);
  const servidor: Server = createServer(certificado(), (entrada, salida) => {
    const pasada = http(
      {
        host: destino.hostname,
        port: destino.port,
        localAddress: desde,
        method: entrada.method,
        path: entrada.url,
        headers: {
          ...entrada.headers,
          'x-forwarded-proto': 'https',
          'x-forwarded-for': entrada.socket.remoteAddress ?? '',
        },
      },
      (respuesta) => {
        salida.writeHead(respuesta.statusCode ?? 502, respuesta.headers);
        respuesta.pipe(salida);
      },
    );
    pasada.on('error', () => salida.writeHead(502).end());
    entrada.pipe(pasada);
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  return {
    url: `https://127.0.0.1:${(servidor.address() as AddressInfo).port}`,
    cerrar: () =>
      new Promise<void>((hecho) => {
        servidor.closeAllConnections();
        servidor.close(() => hecho());
      }),
  };
}
