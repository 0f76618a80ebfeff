// Renders the venue logo, drawn in app/art/logo.svg, to every picture made of it: the logo the
// screens show (at each width of app/src/app/anchos-dibujos.json, in PNG and in WebP), the web app's icons, and the phone apps' icons and splash screens in every size
// their projects hold (each picture of the Android and iOS projects is drawn again at its own
// size). The icons show the logo's "V" on the night colour; the splash screens the whole logo.
import { readFileSync, readdirSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { abrirCodificadorWebp } from './webp.mjs';

const app = fileURLToPath(new URL('../app/', import.meta.url));
const NOCHE = '#0b0712';
const logo = readFileSync(join(app, 'art/logo.svg'), 'utf8');
const dibujo = logo.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** Its "V" alone: the drawing without the lettering and the dot. */
const dibujoV = dibujo.replace(/<text[\s\S]*?<\/text>/, '').replace(/<circle[^>]*\/>/, '');

/** A drawing of the logo's, cropped to `caja` (x y w h of the logo's own box), filling `lado` of a picture of `ancho` by `alto`. */
function lamina(ancho, alto, caja, lado, fondo = true, trazo = dibujo) {
  const [x, y, w, h] = caja;
  const escala = Math.min((lado * ancho) / w, (lado * alto) / h);
  const [dw, dh] = [w * escala, h * escala];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}">
${fondo ? `<rect width="100%" height="100%" fill="${NOCHE}"/>` : ''}
<svg x="${(ancho - dw) / 2}" y="${(alto - dh) / 2}" width="${dw}" height="${dh}" viewBox="${x} ${y} ${w} ${h}">${trazo}</svg>
</svg>`;
}

const V = [12, 18, 100, 120];
const LOGO = [0, 0, 500, 160];
const icono = (ancho, alto, margen = 0.62, fondo = true) => lamina(ancho, alto, V, margen, fondo, dibujoV);
const arranque = (ancho, alto) => lamina(ancho, alto, LOGO, 0.5);

/** The PNG of a drawing, at its own size or `ancho` px wide. */
const png = (svg, ancho) =>
  new Resvg(svg, { font: { loadSystemFonts: true }, ...(ancho && { fitTo: { mode: 'width', value: ancho } }) }).render().asPng();

function pintar(svg, destino) {
  mkdirSync(dirname(destino), { recursive: true });
  writeFileSync(destino, png(svg));
}

/** Width and height of a PNG, from its header. */
function medidas(fichero) {
  const png = readFileSync(fichero);
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

function* pngs(carpeta) {
  if (!existsSync(carpeta)) return;
  for (const entrada of readdirSync(carpeta, { withFileTypes: true, recursive: true })) {
    if (entrada.isFile() && entrada.name.endsWith('.png')) yield join(entrada.parentPath, entrada.name);
  }
}

const codificador = await abrirCodificadorWebp();
const { logo: anchos } = JSON.parse(readFileSync(join(app, 'src/app/anchos-dibujos.json'), 'utf8'));
try {
  // The WebP on the night colour that the screens show the logo on: without transparency it is
  // a third of the size; the PNG keeps it, for any background.
  for (const ancho of anchos) {
    const dibujado = png(logo, ancho);
    writeFileSync(join(app, `src/assets/imgs/logo-${ancho}.png`), dibujado);
    writeFileSync(join(app, `src/assets/imgs/logo-${ancho}.webp`), await codificador.webp(dibujado, 0.8, NOCHE));
  }
} finally {
  await codificador.cerrar();
}
pintar(icono(192, 192), join(app, 'src/assets/iconos/icono-192.png'));
pintar(icono(512, 512), join(app, 'src/assets/iconos/icono-512.png'));
// a maskable icon keeps its drawing inside the middle 80 %
pintar(icono(512, 512, 0.45), join(app, 'src/assets/iconos/icono-maskable-512.png'));

let hechos = 3 + 2 * anchos.length;
for (const fichero of [...pngs(join(app, 'android/app/src/main/res')), ...pngs(join(app, 'ios/App/App/Assets.xcassets'))]) {
  const [ancho, alto] = medidas(fichero);
  const nombre = fichero.split('/').at(-1);
  // the adaptive icon's foreground lies on the background colour, in its middle 66 %
  const svg = nombre.startsWith('ic_launcher_foreground')
    ? icono(ancho, alto, 0.4, false)
    : nombre.startsWith('ic_launcher') || nombre.startsWith('AppIcon')
      ? icono(ancho, alto)
      : arranque(ancho, alto);
  pintar(svg, fichero);
  hechos++;
}
writeFileSync(
  join(app, 'android/app/src/main/res/values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${NOCHE}</color>\n</resources>\n`,
);
console.log(`${hechos} pictures drawn from app/art/logo.svg`);
