import { create } from 'qrcode';

/** The quiet zone around the symbol, in modules, as the QR code standard asks. */
const MARGEN = 4;

/** An opaque black-on-white square image, row by row, four bytes (RGBA) per pixel. */
export interface ImagenQr {
  lado: number;
  pixeles: Uint8ClampedArray;
}

/**
 * The QR code of exactly `texto` at error-correction level H, drawn with a whole number of
 * pixels per module (so that every module stays sharp), as large as fits in `ladoMaximo`.
 */
export function imagenQr(texto: string, ladoMaximo: number): ImagenQr {
  const { modules } = create(texto, { errorCorrectionLevel: 'H' });
  const modulos = modules.size + 2 * MARGEN;
  const escala = Math.max(1, Math.floor(ladoMaximo / modulos));
  const lado = modulos * escala;
  const pixeles = new Uint8ClampedArray(lado * lado * 4).fill(255);
  for (let fila = 0; fila < modules.size; fila++) {
    for (let columna = 0; columna < modules.size; columna++) {
      if (!modules.get(fila, columna)) continue;
      for (let y = (fila + MARGEN) * escala; y < (fila + MARGEN + 1) * escala; y++) {
        const inicio = (y * lado + (columna + MARGEN) * escala) * 4;
        for (let x = 0; x < escala; x++) pixeles.fill(0, inicio + x * 4, inicio + x * 4 + 3);
      }
    }
  }
  return { lado, pixeles };
}

/** Draws the QR code of `texto` at half the width of the canvas's container, in the phone's own pixels. */
export function dibujarQrAMedioAncho(lienzo: HTMLCanvasElement, texto: string): void {
  const ancho = (lienzo.parentElement?.clientWidth || window.innerWidth) / 2;
  dibujarQr(lienzo, imagenQr(texto, Math.round(ancho * (window.devicePixelRatio || 1))));
}

/** Draws the image into the canvas, which takes its size in device pixels. */
export function dibujarQr(lienzo: HTMLCanvasElement, imagen: ImagenQr): void {
  lienzo.width = imagen.lado;
  lienzo.height = imagen.lado;
  lienzo.getContext('2d')?.putImageData(new ImageData(imagen.pixeles as Uint8ClampedArray<ArrayBuffer>, imagen.lado, imagen.lado), 0, 0);
}
