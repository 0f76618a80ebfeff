// What the built `index.html` fetches, and when: the first frame's largest picture first, the
// app's start after it. The builder's page names the start script (and any chunk it preloads) and
// the full stylesheet, which the browser then fetches while it is still painting the first frame:
// on a slow network they take the bandwidth that the frame's picture needs, and a start that
// arrives first paints the live home's copy of that picture as the page's largest paint. Here the
// page names them in one small script instead, which adds them once the first frame's largest
// picture is on screen (or after a second at most, or at once when it fails): the first frame and
// its picture paint as the static page's would, and the live home takes over from a frame already
// complete, its own picture the same file, already decoded, in the same place.
import { IMPORTAR, MAPA } from './trozos-en-paralelo.mjs';

const ESPERA_MAXIMA_MS = 1000;
/** The Element Timing name of the first frame's largest picture, whose paint the start waits for. */
const MARCA = 'imagen-mayor';

/** What the builder's page loads, and the page without it. */
function separar(indice) {
  const modulos = [];
  const precargas = [];
  const estilos = [];
  const sin = indice
    .replace(/<script src="([^"]+)" type="module"><\/script>/g, (_, src) => (modulos.push(src), ''))
    .replace(/<link rel="modulepreload" href="([^"]+)"[^>]*>/g, (_, href) => (precargas.push(href), ''))
    .replace(
      /<link rel="stylesheet" href="([^"]+)" media="print" onload="this\.media='all'">(<noscript>[\s\S]*?<\/noscript>)/g,
      (_, href, sinScript) => (estilos.push(href), sinScript),
    );
  return { sin, modulos, precargas, estilos };
}

/** The script that adds them; the names are also in its data attributes, for the start-up benchmark. */
function cargador({ modulos, precargas, estilos }) {
  const lista = (v) => JSON.stringify(v);
  return `<script id="arranque" data-modulos="${modulos.join(' ')}" data-precargas="${precargas.join(' ')}">
(function () {
  function anadir(etiqueta, atributos) {
    var e = document.createElement(etiqueta);
    for (var nombre in atributos) e.setAttribute(nombre, atributos[nombre]);
    (etiqueta === 'script' ? document.body : document.head).appendChild(e);
  }
  // A chunk loaded on demand, with every chunk it imports asked for beside it, each once
  // (trozos-en-paralelo.mjs, which writes here what each chunk imports).
  var importa = ${MAPA};
  var precargados = {};
  self.${IMPORTAR} = function (trozo) {
    (importa[trozo] || []).forEach(function (href) {
      if (!precargados[href]) anadir('link', { rel: 'modulepreload', href: href });
      precargados[href] = true;
    });
    return import('./' + trozo);
  };
  function arrancar() {
    ${lista(estilos)}.forEach(function (href) { anadir('link', { rel: 'stylesheet', href: href }); });
    ${lista(precargas)}.forEach(function (href) { anadir('link', { rel: 'modulepreload', href: href }); });
    ${lista(modulos)}.forEach(function (src) { anadir('script', { src: src, type: 'module' }); });
  }
  var hecho = false;
  function unaVez() {
    if (!hecho) arrancar();
    hecho = true;
  }
  setTimeout(unaVez, ${ESPERA_MAXIMA_MS});
  var imagen = document.querySelector('#primer-cuadro img[elementtiming="${MARCA}"]');
  var tipos = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (imagen && tipos.indexOf('element') >= 0) {
    // The moment the picture is painted on screen, as the browser times it.
    new PerformanceObserver(function (lista, observador) {
      if (lista.getEntries().some(function (e) { return e.identifier === '${MARCA}'; })) {
        observador.disconnect();
        unaVez();
      }
    }).observe({ type: 'element', buffered: true });
    // A picture that cannot be had is never painted: the start waits no longer.
    imagen.addEventListener('error', unaVez);
    if (imagen.complete && imagen.naturalWidth === 0) unaVez();
  } else {
    // Without that timing: once it is decoded, after the next frame (a task queued from a frame's
    // animation callbacks runs once that frame is painted).
    var decodificada = imagen ? imagen.decode().catch(function () {}) : Promise.resolve();
    decodificada.then(function () {
      requestAnimationFrame(function () { setTimeout(unaVez); });
    });
  }
})();
</script>`;
}

const atributo = (etiqueta, nombre) => new RegExp(` ${nombre}="([^"]*)"`).exec(etiqueta)?.[1];

/**
 * The first frame's largest picture, its image marked `fetchpriority="high"`, asked for at the
 * top of the head: the browser fetches it with the page, before it has read the frame's styles.
 * The preload names the file set of the picture's first source (the modern format) as the image
 * takes it, so the image finds its file already on its way. The image gets the Element Timing
 * name that the start waits for.
 */
function precargarImagen(indice) {
  const cuadro = indice.slice(indice.indexOf('<div id="primer-cuadro"'));
  const imagen = /<img[^>]* fetchpriority="high"[^>]*>/.exec(cuadro);
  if (!imagen) return indice;
  const antes = cuadro.slice(0, imagen.index);
  const picture = antes.lastIndexOf('<picture');
  const fuente = picture >= 0 ? /<source[^>]*>/.exec(antes.slice(picture))?.[0] : undefined;
  const elegida = fuente ?? imagen[0];
  const tipo = fuente && atributo(fuente, 'type');
  const juego = atributo(elegida, 'srcset');
  const tamanos = atributo(elegida, 'sizes');
  const precarga =
    `<link rel="preload" as="image" fetchpriority="high"${tipo ? ` type="${tipo}"` : ''}` +
    (juego ? ` imagesrcset="${juego}"${tamanos ? ` imagesizes="${tamanos}"` : ''}` : ` href="${atributo(imagen[0], 'src')}"`) +
    '>';
  const marcada = imagen[0].replace('<img ', `<img elementtiming="${MARCA}" `);
  const inicio = indice.indexOf('<div id="primer-cuadro"') + imagen.index;
  return (indice.slice(0, inicio) + marcada + indice.slice(inicio + imagen[0].length)).replace(
    /<meta charset="utf-8"\s*\/?>/,
    (meta) => `${meta}${precarga}`,
  );
}

/** `indice` (the built page, with its first frame) with its largest picture first and its start after it. */
export function ordenarCarga(indice) {
  if (indice.includes('<script id="arranque"')) return indice;
  const partes = separar(indice);
  if (partes.modulos.length === 0) throw new Error('orden-de-carga: la página construida no nombra su script de arranque');
  return precargarImagen(partes.sin.replace('</body>', `${cargador(partes)}</body>`));
}
