import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

// The app's own drawing of a reservation's code. The app's sources are CommonJS to this suite, loaded by require.
const { imagenQr } = createRequire(import.meta.url)(
  '../../app/src/pages/reservas-detalle/codigo-qr',
) as typeof import('../../app/src/pages/reservas-detalle/codigo-qr');

const ANCHO = 320;
const ALTO = 240;
/** Luma of white and black in the video range. */
const BLANCO = 235;
const NEGRO = 16;

/**
 * A video file for Chromium's fake camera (`--use-file-for-fake-video-capture`): the QR code of `texto`
 * exactly as the app draws it on a reservation's detail, held still in the middle of a white frame. The
 * Y4M format is a header and raw 4:2:0 frames, written here by hand to `ruta`, which is returned.
 */
export function videoDeQr(texto: string, ruta: string): string {
  const { lado, pixeles } = imagenQr(texto, 220);
  const luma = Buffer.alloc(ANCHO * ALTO, BLANCO);
  const x0 = (ANCHO - lado) >> 1;
  const y0 = (ALTO - lado) >> 1;
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) if (pixeles[(y * lado + x) * 4] === 0) luma[(y0 + y) * ANCHO + x0 + x] = NEGRO;
  }
  const color = Buffer.alloc((ANCHO / 2) * (ALTO / 2) * 2, 128);
  const cuadro = Buffer.concat([Buffer.from('FRAME\n'), luma, color]);
  mkdirSync(dirname(ruta), { recursive: true });
  writeFileSync(ruta, Buffer.concat([Buffer.from(`YUV4MPEG2 W${ANCHO} H${ALTO} F10:1 Ip A1:1 C420jpeg\n`), cuadro, cuadro]));
  return ruta;
}
