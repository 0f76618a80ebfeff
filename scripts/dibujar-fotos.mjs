// Renders the venue photos, drawn in app/art/portfolio*.svg, to the JPEG pictures that the
// section pages show, in the system's Chromium at the drawings' own size.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { rutaChromium } from './chromium.mjs';

const arte = new URL('../app/art/', import.meta.url);
const imagenes = new URL('../app/src/assets/imgs/', import.meta.url);
const LIMITE = 150 * 1024;

const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
try {
  const pagina = await navegador.newPage();
  for (const archivo of readdirSync(arte).filter((a) => /^portfolio\d+\.svg$/.test(a))) {
    const svg = readFileSync(new URL(archivo, arte), 'utf8');
    const [, ancho, alto] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    await pagina.setViewportSize({ width: Number(ancho), height: Number(alto) });
    await pagina.setContent(`<body style="margin:0">${svg}</body>`);
    const destino = new URL(archivo.replace(/\.svg$/, '.jpg'), imagenes);
    await pagina.screenshot({ path: destino.pathname, type: 'jpeg', quality: 82 });
    const bytes = statSync(destino).size;
    console.log(`${archivo.replace(/\.svg$/, '.jpg')}: ${bytes} bytes`);
    if (bytes > LIMITE) throw new Error(`${archivo}: ${bytes} bytes, over ${LIMITE}`);
  }
} finally {
  await navegador.close();
}
