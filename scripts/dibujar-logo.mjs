// Renders the venue logo, drawn in app/art/logo.svg, to the picture the screens show.
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const origen = new URL('../app/art/logo.svg', import.meta.url);
const destino = new URL('../app/src/assets/imgs/logo.png', import.meta.url);
const png = new Resvg(readFileSync(origen), { font: { loadSystemFonts: true } }).render().asPng();
writeFileSync(destino, png);
console.log(`logo.png: ${png.length} bytes`);
