import jsQR from 'jsqr';
import type { Locator } from '@playwright/test';

/** The text that a QR code drawn on a canvas holds, read from its pixels. */
export async function leerQr(lienzo: Locator): Promise<string | undefined> {
  const { ancho, alto, datos } = await lienzo.evaluate((c: HTMLCanvasElement) => {
    const imagen = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { ancho: imagen.width, alto: imagen.height, datos: Array.from(imagen.data) };
  });
  return jsQR(Uint8ClampedArray.from(datos), ancho, alto)?.data;
}
