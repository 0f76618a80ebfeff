// WebP, the modern format of the app's pictures, encoded by the system's Chromium (its canvas
// encoder): the picture renderers draw PNG or JPEG first, the fallback of a browser without WebP.
import { chromium } from 'playwright-core';
import { rutaChromium } from './chromium.mjs';

/**
 * An open encoder: `webp(png, calidad, fondo)` gives the WebP of a PNG (calidad 0 to 1), laid on
 * the colour `fondo` when one is given (a picture with no transparency left is far smaller);
 * `cerrar()` closes the browser.
 */
export async function abrirCodificadorWebp() {
  const navegador = await chromium.launch({ executablePath: rutaChromium(), args: ['--disable-gpu'] });
  const pagina = await navegador.newPage();
  return {
    async webp(png, calidad, fondo) {
      const base64 = await pagina.evaluate(
        async ([datos, q, color]) => {
          const imagen = new Image();
          imagen.src = `data:image/png;base64,${datos}`;
          await imagen.decode();
          const lienzo = document.createElement('canvas');
          lienzo.width = imagen.naturalWidth;
          lienzo.height = imagen.naturalHeight;
          const contexto = lienzo.getContext('2d');
          if (color) {
            contexto.fillStyle = color;
            contexto.fillRect(0, 0, lienzo.width, lienzo.height);
          }
          contexto.drawImage(imagen, 0, 0);
          const blob = await new Promise((listo) => lienzo.toBlob(listo, 'image/webp', q));
          // A browser without the encoder gives a PNG instead.
          if (blob.type !== 'image/webp') throw new Error(`Chromium no codifica WebP (${blob.type})`);
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let binario = '';
          for (const b of bytes) binario += String.fromCharCode(b);
          return btoa(binario);
        },
        [png.toString('base64'), calidad, fondo],
      );
      return Buffer.from(base64, 'base64');
    },
    cerrar: () => navegador.close(),
  };
}
