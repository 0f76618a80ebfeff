import jsQR from 'jsqr';
import type { Locator, Page } from '@playwright/test';

interface Pixeles {
  ancho: number;
  alto: number;
  datos: number[];
}

const leer = ({ ancho, alto, datos }: Pixeles) => jsQR(Uint8ClampedArray.from(datos), ancho, alto)?.data;

/** The text that a QR code drawn on a canvas holds, read from its pixels. */
export async function leerQr(lienzo: Locator): Promise<string | undefined> {
  return leer(
    await lienzo.evaluate((c: HTMLCanvasElement) => {
      const imagen = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      return { ancho: imagen.width, alto: imagen.height, datos: Array.from(imagen.data) };
    }),
  );
}

/** The text that a QR code picture (an image address, a `data:` one included) holds, decoded in the page. */
export async function leerQrDeImagen(page: Page, direccion: string): Promise<string | undefined> {
  return leer(
    await page.evaluate(async (src) => {
      const imagen = new Image();
      imagen.src = src;
      await imagen.decode();
      const lienzo = document.createElement('canvas');
      lienzo.width = imagen.naturalWidth;
      lienzo.height = imagen.naturalHeight;
      const contexto = lienzo.getContext('2d')!;
      contexto.drawImage(imagen, 0, 0);
      const datos = contexto.getImageData(0, 0, lienzo.width, lienzo.height);
      return { ancho: datos.width, alto: datos.height, datos: Array.from(datos.data) };
    }, direccion),
  );
}
