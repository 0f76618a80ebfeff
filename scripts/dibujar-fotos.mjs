// Renders the venue photos, drawn in app/art/portfolio*.svg, to the pictures that the section
// pages show: at each width of app/src/app/anchos-dibujos.json, in JPEG and in WebP, in the
// system's Chromium.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { rutaChromium } from './chromium.mjs';
import { abrirCodificadorWebp } from './webp.mjs';

const arte = new URL('../app/art/', import.meta.url);
const imagenes = new URL('../app/src/assets/imgs/', import.meta.url);
const { fotos: anchos } = JSON.parse(readFileSync(new URL('../app/src/app/anchos-dibujos.json', import.meta.url), 'utf8'));
/** The largest file a photo may take, at its largest width. */
const LIMITE = 150 * 1024;

const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
const codificador = await abrirCodificadorWebp();
try {
  const pagina = await navegador.newPage();
  for (const archivo of readdirSync(arte).filter((a) => /^portfolio\d+\.svg$/.test(a))) {
    const svg = readFileSync(new URL(archivo, arte), 'utf8');
    const [, anchoPropio, altoPropio] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    const nombre = archivo.replace(/\.svg$/, '');
    for (const ancho of anchos) {
      const alto = Math.round((ancho * Number(altoPropio)) / Number(anchoPropio));
      await pagina.setViewportSize({ width: ancho, height: alto });
      await pagina.setContent(
        `<body style="margin:0">${svg.replace(/width="\d+" height="\d+"/, `width="${ancho}" height="${alto}"`)}</body>`,
      );
      const jpeg = await pagina.screenshot({ type: 'jpeg', quality: 82 });
      const webp = await codificador.webp(await pagina.screenshot({ type: 'png' }), 0.8);
      writeFileSync(new URL(`${nombre}-${ancho}.jpg`, imagenes), jpeg);
      writeFileSync(new URL(`${nombre}-${ancho}.webp`, imagenes), webp);
      console.log(`${nombre}-${ancho}: JPEG ${jpeg.length} bytes, WebP ${webp.length} bytes`);
      if (jpeg.length > LIMITE) throw new Error(`${nombre}-${ancho}.jpg: ${jpeg.length} bytes, over ${LIMITE}`);
    }
  }
} finally {
  await navegador.close();
  await codificador.cerrar();
}
