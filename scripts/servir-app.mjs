// Static server of the built app, as a web host serves it: the build's compressed copy the browser
// accepts, the cache headers of each kind of file (`entrega.mjs`), and a validator on every answer.
// It tells the page where the local stand-ins listen.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { access, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { cacheDe, CODIFICACIONES, codificacionAceptada, REVALIDAR, rutaRelativa, TEXTOS } from './entrega.mjs';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A strong validator of the bytes sent. */
const etiqueta = (datos) => `"${createHash('sha1').update(datos).digest('base64url')}"`;

/**
 * An answer of `datos` (the file as it is) or of the copy `copias` holds for the encoding the
 * request accepts: with its validator, and "not modified" when the browser's copy is the same.
 */
async function responder(peticion, respuesta, { tipo, cache, datos, copias }) {
  const cabeceras = { 'Content-Type': tipo, 'Cache-Control': cache };
  let cuerpo = await datos();
  if (copias) {
    cabeceras.Vary = 'Accept-Encoding';
    const codificacion = codificacionAceptada(peticion.headers['accept-encoding']);
    const copia = codificacion && (await copias(codificacion));
    if (copia) {
      cabeceras['Content-Encoding'] = codificacion.nombre;
      cuerpo = copia;
    }
  }
  cabeceras.ETag = etiqueta(cuerpo);
  if (peticion.headers['if-none-match'] === cabeceras.ETag) {
    respuesta.writeHead(304, cabeceras).end();
    return;
  }
  respuesta.writeHead(200, cabeceras).end(cuerpo);
}

/** The build's copy of `fichero` in an encoding, when the build wrote one. */
async function copiaDe(fichero, { sufijo }) {
  try {
    return await readFile(fichero + sufijo);
  } catch {
    return undefined;
  }
}

/**
 * The files by which the phones verify that the venue's web address may open its installed apps
 * (Android's App Links, iOS's universal links), from `enlacesApp` ({ idAplicacion, huellasAndroid,
 * equipoApple }, as `enlacesApp` in ajustes.mjs gives them). iOS opens the app for an event's link
 * (`?evento=`), Android for any address of the host, as its intent filter says.
 */
function ficherosConocidos({ idAplicacion, huellasAndroid, equipoApple }) {
  return {
    '/.well-known/assetlinks.json': JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: idAplicacion, sha256_cert_fingerprints: huellasAndroid },
      },
    ]),
    '/.well-known/apple-app-site-association': JSON.stringify({
      applinks: { details: [{ appIDs: [`${equipoApple}.${idAplicacion}`], components: [{ '/': '/*', '?': { evento: '?*' } }] }] },
    }),
  };
}

/**
 * Serves `carpeta` on 127.0.0.1:`puerto`. Hashed bundles are cached for good, everything else is
 * revalidated; text files go in the build's brotli or gzip copy when the browser accepts one.
 * `standIns` ({ backend, cuentas, baseDatos, push } addresses) goes into the page as `<meta name="velvora-stand-ins">`,
 * `tiempoLimiteBackend` (ms, when given) as `<meta name="velvora-tiempo-limite-backend">`, and `zonaHoraria` (the
 * venue's time zone, when given) as `<meta name="velvora-zona-horaria">`; with `enlacesApp`, the two
 * files of the links into the installed apps are served under `/.well-known/`.
 * @param {{ carpeta: string, puerto: number, standIns: object, tiempoLimiteBackend?: number, zonaHoraria?: string,
 *   enlacesApp?: import('../ajustes.mjs').EnlacesApp }} opciones
 */
export async function servirApp({ carpeta, puerto, standIns, tiempoLimiteBackend, zonaHoraria, enlacesApp }) {
  const limite = tiempoLimiteBackend === undefined ? '' : `<meta name="velvora-tiempo-limite-backend" content="${tiempoLimiteBackend}">`;
  const zona = zonaHoraria === undefined ? '' : `<meta name="velvora-zona-horaria" content="${zonaHoraria}">`;
  const indice = (await readFile(join(carpeta, 'index.html'), 'utf8')).replace(
    /<meta charset="utf-8"\s*\/?>/,
    (meta) => `${meta}<meta name="velvora-stand-ins" content='${JSON.stringify(standIns)}'>${limite}${zona}`,
  );
  const manifiesto = await manifiestoServiceWorker(carpeta, indice);
  const conocidos = enlacesApp ? ficherosConocidos(enlacesApp) : {};
  // The page as this server gives it differs from the build's: it is compressed here, once.
  const indiceComprimido = new Map(CODIFICACIONES.map((c) => [c.nombre, c.comprimir(Buffer.from(indice))]));
  const pagina = {
    tipo: TIPOS['.html'],
    cache: REVALIDAR,
    datos: async () => Buffer.from(indice),
    copias: async ({ nombre }) => indiceComprimido.get(nombre),
  };
  // Every failure inside is answered: nothing rejects, so the promise is left alone.
  const servidor = createServer((peticion, respuesta) => void servir(peticion, respuesta));
  async function servir(peticion, respuesta) {
    let ruta;
    try {
      ruta = decodeURIComponent(new URL(peticion.url ?? '/', 'http://x').pathname);
    } catch {
      // An address with a broken escape (`/%`, `/%zz`) names no file: refused, the server goes on.
      respuesta.writeHead(400, { 'Content-Type': TIPOS['.txt'] }).end('Dirección no válida');
      return;
    }
    if (Object.hasOwn(conocidos, ruta)) {
      await responder(peticion, respuesta, { tipo: TIPOS['.json'], cache: REVALIDAR, datos: async () => Buffer.from(conocidos[ruta]) });
      return;
    }
    if (ruta === '/ngsw.json' && manifiesto !== undefined) {
      await responder(peticion, respuesta, { tipo: TIPOS['.json'], cache: REVALIDAR, datos: async () => Buffer.from(manifiesto) });
      return;
    }
    const fichero = normalize(join(carpeta, ruta));
    if (!fichero.startsWith(carpeta + sep) && fichero !== carpeta) {
      respuesta.writeHead(403).end();
      return;
    }
    let archivo = false;
    try {
      archivo = ruta !== '/index.html' && (await stat(fichero)).isFile();
    } catch {
      // no such file: the page answers
    }
    if (!archivo) {
      await responder(peticion, respuesta, pagina);
      return;
    }
    const extension = extname(fichero);
    try {
      await responder(peticion, respuesta, {
        tipo: TIPOS[extension] ?? 'application/octet-stream',
        cache: cacheDe(rutaRelativa(carpeta, fichero)),
        datos: () => readFile(fichero),
        copias: TEXTOS.has(extension) ? (codificacion) => copiaDe(fichero, codificacion) : undefined,
      });
    } catch {
      // The file went between the look and the read (a build in progress): the page answers.
      await responder(peticion, respuesta, pagina);
    }
  }
  await new Promise((listo) => servidor.listen(puerto, '127.0.0.1', listo));
  return servidor;
}

/**
 * The service worker's list of the build's files (`ngsw.json`, when the build has one), with the
 * hash of the page as this server serves it: the service worker refuses a file whose content
 * does not match its hash, and the page carries the stand-ins' addresses, which the build's
 * own page does not.
 */
async function manifiestoServiceWorker(carpeta, indice) {
  const fichero = join(carpeta, 'ngsw.json');
  try {
    await access(fichero);
  } catch {
    return undefined;
  }
  const manifiesto = JSON.parse(await readFile(fichero, 'utf8'));
  manifiesto.hashTable['/index.html'] = createHash('sha1').update(indice).digest('hex');
  return JSON.stringify(manifiesto);
}
