// Static server of the built app. It tells the page where the local stand-ins listen.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { access, readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves `carpeta` on 127.0.0.1:`puerto`. Hashed bundles are cached for good, the page never;
 * `standIns` ({ backend, cuentas, baseDatos, push } addresses) goes into the page as `<meta name="velvora-stand-ins">`,
 * `tiempoLimiteBackend` (ms, when given) as `<meta name="velvora-tiempo-limite-backend">`, and `zonaHoraria` (the
 * venue's time zone, when given) as `<meta name="velvora-zona-horaria">`.
 */
export async function servirApp({ carpeta, puerto, standIns, tiempoLimiteBackend, zonaHoraria }) {
  const limite = tiempoLimiteBackend === undefined ? '' : `<meta name="velvora-tiempo-limite-backend" content="${tiempoLimiteBackend}">`;
  const zona = zonaHoraria === undefined ? '' : `<meta name="velvora-zona-horaria" content="${zonaHoraria}">`;
  const indice = (await readFile(join(carpeta, 'index.html'), 'utf8')).replace(
    /<meta charset="utf-8"\s*\/?>/,
    (meta) => `${meta}<meta name="velvora-stand-ins" content='${JSON.stringify(standIns)}'>${limite}${zona}`,
  );
  const manifiesto = await manifiestoServiceWorker(carpeta, indice);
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
    if (ruta === '/ngsw.json' && manifiesto !== undefined) {
      respuesta.writeHead(200, { 'Content-Type': TIPOS['.json'], 'Cache-Control': 'no-cache' });
      respuesta.end(manifiesto);
      return;
    }
    const fichero = normalize(join(carpeta, ruta));
    if (!fichero.startsWith(carpeta + sep) && fichero !== carpeta) {
      respuesta.writeHead(403).end();
      return;
    }
    try {
      if (ruta === '/index.html' || !(await stat(fichero)).isFile()) throw new Error('la página');
      const tipo = TIPOS[extname(fichero)] ?? 'application/octet-stream';
      const eterno = /-[A-Z0-9]{8}\.(js|css)$/.test(fichero);
      respuesta.writeHead(200, {
        'Content-Type': tipo,
        'Cache-Control': eterno ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      respuesta.end(await readFile(fichero));
    } catch {
      respuesta.writeHead(200, { 'Content-Type': TIPOS['.html'], 'Cache-Control': 'no-cache' });
      respuesta.end(indice);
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
