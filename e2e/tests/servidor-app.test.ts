/*
 * Sends raw HTTP requests to the app's server and checks status, headers and bytes. The first
 * group talks to the server already listening on the `app` port, with file names read from
 * `app/dist` while the module loads, so the build must exist before the tests are collected. The
 * second group compares the two `/.well-known/` files with what `enlacesApp` makes of its
 * settings, on that same server and on a second one started for the purpose.
 */
import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { enlacesApp, puertos, raiz } from '../../ajustes.mjs';
import { servirApp } from '../../scripts/servir-app.mjs';

const puerto = puertos().app;

interface Respuesta {
  estado: number;
  cabeceras: IncomingHttpHeaders;
  cuerpo: Buffer;
}

/** One raw GET of `ruta` exactly as written (a client library would repair a broken escape first, and decode what it gets). */
function pedir(ruta: string, cabeceras: Record<string, string> = {}): Promise<Respuesta> {
  return new Promise((hecho, fallo) => {
    // Node's `request` sends no `Accept-Encoding` of its own and never decompresses, so a test
    // sees the exact bytes and decides each header itself.
    const peticion = request({ host: '127.0.0.1', port: puerto, path: ruta, method: 'GET', headers: cabeceras }, (respuesta) => {
      const trozos: Buffer[] = [];
      respuesta.on('data', (trozo: Buffer) => trozos.push(trozo));
      // The pieces are joined only at the end, as a compressed body can be decoded only whole. A
      // missing status becomes 0, which equals no expected one.
      respuesta.on('end', () => hecho({ estado: respuesta.statusCode ?? 0, cabeceras: respuesta.headers, cuerpo: Buffer.concat(trozos) }));
    });
    // A refused connection fails the test at once instead of leaving the promise pending until the
    // timeout.
    peticion.on('error', fallo);
    peticion.end();
  });
}

/** The built app's files at its top level. */
const construidos = readdirSync(join(raiz, 'app', 'dist'));
const principal = construidos.find((f) => /^main-.*\.js$/.test(f))!;
const estilos = construidos.find((f) => /^styles-.*\.css$/.test(f))!;
/** A chunk whose hash mixes upper and lower case, as most of the builder's do. */
const trozo = construidos.find((f) => /^chunk-(?=.*[a-z])(?=.*[A-Z]).*\.js$/.test(f))!;

test.describe('app server', () => {
  test('an address with a broken escape gets 400 and the server goes on serving the app', async () => {
    // A lone `%`, two characters that are not hex digits, and a UTF-8 sequence cut short:
    // `decodeURIComponent` throws on each of them.
    for (const ruta of ['/%', '/%zz', '/assets/%E0%A4%A']) expect((await pedir(ruta)).estado).toBe(400);
    expect((await pedir('/')).estado).toBe(200);
    // `%41` is a well-formed escape for `A`, so an escape alone is no reason for a 400.
    expect((await pedir('/%41ssets/')).estado).toBe(200);
  });

  test('a file outside the build is refused', async () => {
    // `%2f` is an encoded slash, so the climb appears only after decoding. Counted from
    // `app/dist`, the first path goes up two folders and the second three, `assets` included; both
    // land on the root `package.json`. The third lands on `app/src/main.ts`.
    for (const ruta of ['/..%2f..%2fpackage.json', '/assets/..%2f..%2f..%2fpackage.json', '/..%2fsrc%2fmain.ts']) {
      const { estado, cuerpo } = await pedir(ruta);
      expect(estado, ruta).toBe(403);
      expect(cuerpo.toString()).not.toContain('"name"');
    }
  });

  test('text goes in the best encoding the browser accepts, the same bytes once decoded', async () => {
    for (const ruta of [`/${principal}`, '/', '/assets/imgs/campana.svg']) {
      const plano = await pedir(ruta);
      expect(plano.cabeceras['content-encoding'], ruta).toBeUndefined();
      // Even the plain reply carries `Vary`, or a shared cache could hand a copy in one encoding
      // to a browser that asked for another.
      expect(plano.cabeceras.vary, ruta).toBe('Accept-Encoding');
      // Each row holds the header sent, the coding expected and its decoder. In the last row `q=0`
      // rules out brotli, so gzip wins even at 0.5.
      for (const [aceptadas, codificacion, descomprimir] of [
        ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
        ['br', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      ] as const) {
        const comprimida = await pedir(ruta, { 'Accept-Encoding': aceptadas });
        expect(comprimida.cabeceras['content-encoding'], `${ruta} ${aceptadas}`).toBe(codificacion);
        expect(comprimida.cabeceras.vary).toBe('Accept-Encoding');
        expect(comprimida.cuerpo.length).toBeLessThan(plano.cuerpo.length);
        expect(descomprimir(comprimida.cuerpo).equals(plano.cuerpo), `${ruta} ${aceptadas}`).toBe(true);
      }
      // None of these accepts brotli or gzip, so the file has to come unencoded.
      for (const aceptadas of ['identity', 'br;q=0, gzip;q=0', 'deflate']) {
        expect((await pedir(ruta, { 'Accept-Encoding': aceptadas })).cabeceras['content-encoding'], aceptadas).toBeUndefined();
      }
    }
    // A picture that is not text goes as it is.
    const foto = await pedir('/assets/imgs/portfolio2-400.webp', { 'Accept-Encoding': 'br, gzip' });
    expect(foto.cabeceras['content-type']).toBe('image/webp');
    expect(foto.cabeceras['content-encoding']).toBeUndefined();
  });

  test('each kind of file has its cache rule, and what is revalidated answers 304 while unchanged', async () => {
    // One year: 365 × 86,400 = 31,536,000 seconds. It suits names that carry a content hash, since
    // changed content gets a new address; a fixed name has to be revalidated.
    const PARA_SIEMPRE = 'public, max-age=31536000, immutable';
    const casos: [string, string][] = [
      [`/${principal}`, PARA_SIEMPRE],
      [`/${trozo}`, PARA_SIEMPRE],
      [`/${estilos}`, PARA_SIEMPRE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/una/direccion/de/la/app', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/service-worker.js', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/robots.txt', 'no-cache'],
      ['/assets/imgs/logo-250.webp', 'no-cache'],
      ['/assets/imgs/campana.svg', 'no-cache'],
    ];
    for (const [ruta, cache] of casos) {
      // Each address is tried plain and compressed, because the validator must work for both
      // forms.
      for (const aceptadas of ['', 'br']) {
        const primera = await pedir(ruta, aceptadas ? { 'Accept-Encoding': aceptadas } : {});
        expect(primera.estado, ruta).toBe(200);
        expect(primera.cabeceras['cache-control'], ruta).toBe(cache);
        const validador = primera.cabeceras.etag;
        expect(validador, ruta).toMatch(/^"[\w-]+"$/);
        // The second request repeats the same `Accept-Encoding`, so the validator is judged
        // against the form it was issued for.
        const segunda = await pedir(ruta, { 'If-None-Match': validador!, ...(aceptadas ? { 'Accept-Encoding': aceptadas } : {}) });
        expect(segunda.estado, ruta).toBe(304);
        expect(segunda.cuerpo.length).toBe(0);
      }
    }
    // Another copy's validator gets the whole file again.
    expect((await pedir('/assets/imgs/logo-250.webp', { 'If-None-Match': '"otro"' })).estado).toBe(200);
  });
});

test.describe('links into the installed apps', () => {
  /** The two files the phones read, as a server at `base` serves them. */
  async function ficheros(base: string) {
    // `apple-app-site-association` has no extension to derive a type from, so the JSON type is
    // checked for both files.
    const leer = async (ruta: string) => {
      const respuesta = await fetch(`${base}/.well-known/${ruta}`);
      expect(respuesta.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return (await respuesta.json()) as unknown;
    };
    return { android: await leer('assetlinks.json'), ios: await leer('apple-app-site-association') };
  }

  // On iOS the app is named as team, dot, package. The component takes any path whose `evento`
  // parameter has at least one character: `?evento=12` matches, an empty `evento=` does not.
  const esperados = (paquete: string, huellas: string[], equipo: string) => ({
    android: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: paquete, sha256_cert_fingerprints: huellas },
      },
    ],
    ios: { applinks: { details: [{ appIDs: [`${equipo}.${paquete}`], components: [{ '/': '/*', '?': { evento: '?*' } }] }] } },
  });

  test("the app server serves the configured apps' identity, the demo one when nothing is set", async () => {
    const porDefecto = enlacesApp({});
    expect(await ficheros(`http://127.0.0.1:${puerto}`)).toEqual(
      esperados('es.velvora.app', [...porDefecto.huellasAndroid], porDefecto.equipoApple),
    );

    // 31 pairs with a colon plus a last pair make 32 bytes, the length of a SHA-256 digest.
    const huellas = ['AB:'.repeat(31) + 'CD', '01:'.repeat(31) + '23'];
    // The fingerprints go in lower case, joined by a comma and a space, and are expected back as a
    // list in upper case.
    const configurados = enlacesApp({ VELVORA_ANDROID_CERT_SHA256: huellas.join(', ').toLowerCase(), VELVORA_APPLE_TEAM_ID: 'ABCDE12345' });
    // Port 0 lets the system pick a free port, so this server cannot clash with the shared one;
    // the real number is read from `address()`.
    const servidor: Server = await servirApp({ carpeta: join(raiz, 'app', 'dist'), puerto: 0, standIns: {}, enlacesApp: configurados });
    try {
      const { port } = servidor.address() as AddressInfo;
      expect(await ficheros(`http://127.0.0.1:${port}`)).toEqual(esperados('es.velvora.app', huellas, 'ABCDE12345'));
    } finally {
      servidor.close();
    }
  });

  test('a setting that is not what the phones expect is refused with its name', () => {
    // Two bytes where 32 are needed; the team below has three characters against the ten of
    // `ABCDE12345`.
    expect(() => enlacesApp({ VELVORA_ANDROID_CERT_SHA256: 'AB:CD' })).toThrow(/VELVORA_ANDROID_CERT_SHA256 debe ser/);
    expect(() => enlacesApp({ VELVORA_APPLE_TEAM_ID: 'abc' })).toThrow(/VELVORA_APPLE_TEAM_ID debe ser/);
  });
});
