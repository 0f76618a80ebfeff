// The home screen's first frame as static HTML and CSS in the built app's `index.html`, painted
// before any script runs. Run after the production build (`npm run build -w app`): it opens the
// built app in the system's Chromium at a phone viewport, waits for the home screen, and copies
// what is on screen (the elements, the shadow trees of the toolkit's components as declarative
// shadow roots, and the style rules that apply to them) into an overlay, `#primer-cuadro`. The
// toolkit's element names become plain elements in the copy, so that nothing of it comes alive
// when the toolkit loads. The live home removes the overlay once it has entered; a tap on the copy
// meanwhile is kept by a few lines of script in the page and carried out then (`app/primer-cuadro.ts`);
// the same lines offer to load the page again when the app does not come (`GUARDAR_TOQUE`).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ordenarCarga } from './orden-de-carga.mjs';
import { rutaChromium } from './chromium.mjs';
import { servirApp } from './servir-app.mjs';
import { raiz } from './pila.mjs';

const INICIO = '<!-- primer-cuadro -->';
const FIN = '<!-- /primer-cuadro -->';

/** The built page without its first frame: what this script wrote between its marks taken out. */
export const sinPrimerCuadro = (indice) => indice.replace(new RegExp(`${INICIO}[\\s\\S]*?${FIN}`, 'g'), '');

/** How long the copy waits for the app to take over before it offers to load it again. */
const ESPERA_APP_MS = 8000;

/**
 * The few lines of script that run as soon as the copy is in the page:
 * - shadow trees that the browser did not attach from their declarative templates (Safari before
 *   16.4 leaves them as templates) are attached from them, so that the copy draws the same there;
 * - the first tap on a button of the copy is kept (its index among the home's buttons and its
 *   text) and the button shows that it is waiting, until the app carries the tap out;
 * - when the app has not taken over within `ESPERA_APP_MS`, or one of its scripts could not be
 *   loaded, or its start failed (the event `fallo` on the copy, from `main.ts`), the copy gives
 *   way to a message that says so, with "Reintentar", which loads the page again. An app that
 *   takes over after all removes the message with the copy.
 */
const GUARDAR_TOQUE = `<script>
(function () {
  var cuadro = document.getElementById('primer-cuadro');
  (function adjuntar(raiz) {
    raiz.querySelectorAll('template[shadowrootmode]').forEach(function (t) {
      var sombra = t.parentNode.attachShadow({ mode: t.getAttribute('shadowrootmode') });
      sombra.appendChild(t.content);
      t.remove();
      adjuntar(sombra);
    });
  })(cuadro);
  cuadro.addEventListener('click', function (e) {
    var boton = e.target.closest('[data-toque]');
    if (boton && !cuadro.dataset.toque) {
      cuadro.dataset.toque = boton.dataset.toque;
      cuadro.dataset.texto = boton.textContent.trim();
      boton.classList.add('pc-esperando');
    }
  });
  function fallo() {
    if (!cuadro.isConnected || cuadro.dataset.fallo) return;
    cuadro.dataset.fallo = 'si';
    delete cuadro.dataset.toque;
    cuadro.removeAttribute('aria-hidden');
    cuadro.innerHTML = '<div class="pc-fallo" role="alert"><p>No se ha podido abrir la aplicación. Compruebe su conexión e inténtelo de nuevo.</p><button type="button">Reintentar</button></div>';
    cuadro.querySelector('button').addEventListener('click', function () { location.reload(); });
  }
  cuadro.addEventListener('fallo', fallo);
  addEventListener('error', function (e) { if (e.target instanceof HTMLScriptElement) fallo(); }, true);
  setTimeout(fallo, ${ESPERA_APP_MS});
})();
</script>`;

/**
 * The copy's own styles: it covers the app until the live home has entered; a tapped button
 * waits with a small spinner; the message that replaces the copy when the app does not come.
 */
const ESTILOS_CUADRO = `#primer-cuadro{position:fixed;inset:0;z-index:2147483647}
#primer-cuadro .pc-esperando{position:relative}
#primer-cuadro .pc-esperando::after{content:"";position:absolute;top:50%;left:50%;width:28px;height:28px;margin:-14px 0 0 -14px;border:3px solid rgba(255,255,255,.35);border-top-color:#fff;border-radius:50%;animation:pc-giro .8s linear infinite}
@keyframes pc-giro{to{transform:rotate(360deg)}}
#primer-cuadro .pc-fallo{box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;height:100%;padding:24px calc(24px + env(safe-area-inset-right)) 24px calc(24px + env(safe-area-inset-left));background:#0b0712;color:#f4eefb;font:1.125rem/1.5 system-ui,sans-serif;text-align:center}
#primer-cuadro .pc-fallo p{margin:0;max-width:28em}
#primer-cuadro .pc-fallo button{min-height:48px;padding:0 28px;border:0;border-radius:24px;background:#f5c26b;color:#0b0712;font:inherit;font-weight:700}`;

/** In the page: the copy of the home screen as it is on screen, and the style rules it needs. */
function copiarHome() {
  const raizApp = document.querySelector('ion-app');
  const html = document.documentElement;
  const ligeros = [html, document.body, raizApp, ...raizApp.querySelectorAll('*')];
  const VACIOS = new Set(['img', 'input', 'br', 'hr', 'source', 'wbr', 'meta', 'link']);
  const escapar = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escaparAtributo = (t) => t.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

  // Element names in selectors: the page's own root and body, and every custom element, become
  // the attribute that the copy's plain elements carry.
  const FRONTERA_ANTES = '(^|[\\s>+~(,])';
  const FRONTERA_DESPUES = '(?=$|[\\s>+~).:\\[#,])';
  // Classes and ids take a prefix in the copy, so that nothing that looks for the live home's
  // elements (its tests included) finds the copy's.
  const reescribirParte = (parte) =>
    parte
      .replace(new RegExp(`${FRONTERA_ANTES}(?:html|:root)${FRONTERA_DESPUES}`, 'g'), '$1[data-etiqueta="html"]')
      .replace(new RegExp(`${FRONTERA_ANTES}body${FRONTERA_DESPUES}`, 'g'), '$1[data-etiqueta="body"]')
      .replace(new RegExp(`${FRONTERA_ANTES}([a-z][a-z0-9]*-[a-z0-9-]*)${FRONTERA_DESPUES}`, 'g'), '$1[data-etiqueta="$2"]')
      .replace(/([.#])(-?[_a-zA-Z][\w-]*)/g, `$1${PREFIJO}$2`);
  // Quoted attribute values are left as they are.
  const reescribir = (selector) =>
    selector
      .split(/("(?:\\.|[^"])*"|'(?:\\.|[^'])*')/)
      .map((parte, i) => (i % 2 ? parte : reescribirParte(parte)))
      .join('');
  const PREFIJO = 'pc-';
  const conPrefijo = (nombre, valor) =>
    nombre === 'class'
      ? valor
          .split(/\s+/)
          .filter(Boolean)
          .map((c) => PREFIJO + c)
          .join(' ')
      : nombre === 'id'
        ? PREFIJO + valor
        : valor;

  /** The selectors of a list, split at the commas that are not inside parentheses or brackets. */
  function partir(lista) {
    const partes = [];
    let nivel = 0;
    let actual = '';
    for (const c of lista) {
      if (c === '(' || c === '[') nivel++;
      if (c === ')' || c === ']') nivel--;
      if (c === ',' && nivel === 0) {
        partes.push(actual.trim());
        actual = '';
      } else actual += c;
    }
    partes.push(actual.trim());
    return partes;
  }

  /** Whether a selector applies to an element of the copy (states and pseudo-elements left out). */
  function aplica(selector) {
    const base = selector.replace(/::?(before|after|placeholder|selection|marker|hover|active|focus-visible|focus-within|focus)\b/g, '');
    try {
      return ligeros.some((e) => e.matches(base || '*'));
    } catch {
      return true;
    }
  }

  /** The rules of a list that apply, rewritten; `prefijo` scopes them to the copy. */
  function reglas(lista, prefijo, filtrar) {
    let css = '';
    for (const regla of lista) {
      if (regla instanceof CSSStyleRule) {
        const selectores = partir(regla.selectorText).filter((s) => !filtrar || aplica(s));
        if (selectores.length) css += `${selectores.map((s) => prefijo + reescribir(s)).join(',')}{${regla.style.cssText}}\n`;
      } else if (regla instanceof CSSMediaRule || regla instanceof CSSSupportsRule) {
        const dentro = reglas(regla.cssRules, prefijo, filtrar);
        if (dentro) css += `@${regla instanceof CSSMediaRule ? 'media' : 'supports'} ${regla.conditionText}{\n${dentro}}\n`;
      } else if (regla instanceof CSSFontFaceRule && prefijo) {
        css += `${regla.cssText}\n`;
      }
    }
    return css;
  }

  /** A shadow tree's own styles (constructed sheets), rewritten but not scoped: a shadow root scopes them. */
  const estilosSombra = (sombra) => sombra.adoptedStyleSheets.map((hoja) => reglas(hoja.cssRules, '', false)).join('');

  let toques = 0;
  const home = raizApp.querySelector('page-home');

  function copiar(nodo) {
    if (nodo.nodeType === Node.TEXT_NODE) return escapar(nodo.data);
    if (nodo.nodeType !== Node.ELEMENT_NODE) return '';
    const etiqueta = nodo.localName;
    // A style element of a shadow tree, rewritten like its constructed sheets (the document's are read from document.styleSheets).
    if (etiqueta === 'style')
      return nodo.getRootNode() instanceof ShadowRoot ? `<style>${reglas(nodo.sheet.cssRules, '', false)}</style>` : '';
    const propia = etiqueta.includes('-');
    const nueva = propia ? (getComputedStyle(nodo).display === 'inline' ? 'span' : 'div') : etiqueta;
    let atributos = propia ? ` data-etiqueta="${etiqueta}"` : '';
    for (const { name, value } of nodo.attributes) {
      if (!name.startsWith('on') && name !== 'data-testid') atributos += ` ${name}="${escaparAtributo(conPrefijo(name, value))}"`;
    }
    if (etiqueta === 'button' && home.contains(nodo)) atributos += ` data-toque="${toques++}" tabindex="-1"`;
    let dentro = '';
    if (nodo.shadowRoot) {
      const hijos = [...nodo.shadowRoot.childNodes].map(copiar).join('');
      dentro += `<template shadowrootmode="open"><style>${estilosSombra(nodo.shadowRoot)}</style>${hijos}</template>`;
    }
    if (etiqueta === 'template') dentro += [...nodo.content.childNodes].map(copiar).join('');
    dentro += [...nodo.childNodes].map(copiar).join('');
    return VACIOS.has(etiqueta) ? `<${nueva}${atributos}>` : `<${nueva}${atributos}>${dentro}</${nueva}>`;
  }

  const clases = (e) => escaparAtributo(conPrefijo('class', e.getAttribute('class') ?? ''));
  const copia =
    `<div data-etiqueta="html" class="${clases(html)}"><div data-etiqueta="body" class="${clases(document.body)}">` +
    `${copiar(raizApp)}</div></div>`;
  const css = [...document.styleSheets].map((hoja) => reglas(hoja.cssRules, '#primer-cuadro ', true)).join('');
  return { copia, css, toques };
}

/** Opens the built app, waits for its home screen at rest, and copies it. */
async function copiarHomeConstruida(carpeta) {
  const servidor = await servirApp({ carpeta, puerto: 0, standIns: { backend: 'http://127.0.0.1:9', cloud: 'http://127.0.0.1:9' } });
  const navegador = await chromium.launch({ executablePath: rutaChromium() });
  try {
    const pagina = await navegador.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
    await pagina.goto(`http://127.0.0.1:${servidor.address().port}/`);
    await pagina.waitForFunction(() => {
      const home = document.querySelector('page-home');
      const imagenes = [...document.images].every((i) => i.complete);
      return home && !home.classList.contains('ion-page-invisible') && home.querySelectorAll('.mosaico').length > 0 && imagenes;
    });
    await pagina.evaluate(() => document.fonts.ready);
    // Two frames at rest, so that the toolkit's last style changes have been applied.
    await pagina.evaluate(() => new Promise((listo) => requestAnimationFrame(() => requestAnimationFrame(listo))));
    return await pagina.evaluate(copiarHome);
  } finally {
    await navegador.close();
    servidor.close();
  }
}

/** The overlay in the page's body, ahead of the app, and its styles in the head; a copy made before is replaced. */
function insertar(indice, { copia, css }) {
  const sin = sinPrimerCuadro(indice);
  const estilos = `${INICIO}<style>${ESTILOS_CUADRO}\n${css}</style>${FIN}`;
  const cuadro = `${INICIO}<div id="primer-cuadro" aria-hidden="true">${copia}</div>${GUARDAR_TOQUE}${FIN}`;
  return sin.replace('</head>', `${estilos}</head>`).replace(/<body([^>]*)>/, (body) => `${body}${cuadro}`);
}

/** The service worker checks each file against its hash: the rewritten page gets its new one. */
function actualizarHashes(carpeta, indice) {
  const fichero = join(carpeta, 'ngsw.json');
  if (!existsSync(fichero)) return;
  const manifiesto = JSON.parse(readFileSync(fichero, 'utf8'));
  manifiesto.hashTable['/index.html'] = createHash('sha1').update(indice).digest('hex');
  writeFileSync(fichero, JSON.stringify(manifiesto, null, 2));
}

// Run as a script (the build does); imported, it only lends `sinPrimerCuadro`.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // The built app's folder, as the build gives it (app/dist by default).
  const carpeta = process.argv[2] ? resolve(process.argv[2]) : join(raiz, 'app', 'dist');
  const ficheroIndice = join(carpeta, 'index.html');
  const copia = await copiarHomeConstruida(carpeta);
  if (copia.toques === 0) throw new Error('primer-cuadro: la pantalla de inicio no tiene botones; ¿se ha construido la app?');
  const indice = ordenarCarga(insertar(readFileSync(ficheroIndice, 'utf8'), copia));
  writeFileSync(ficheroIndice, indice);
  actualizarHashes(carpeta, indice);
  console.log(
    `First frame of the home screen in index.html: ${(Buffer.byteLength(indice) / 1024).toFixed(1)} KB, ${copia.toques} buttons.`,
  );
}
