import { create } from 'qrcode';
import { crc32, deflateSync } from 'node:zlib';

/** Pixels a module of the code takes each way. */
const ESCALA = 8;
/** The quiet zone around the code, in modules (the standard's four). */
const MARGEN = 4;

const FIRMA_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One PNG chunk: its length, type, data and the CRC of type and data. */
function trozo(tipo: string, datos: Buffer): Buffer {
  const cabeza = Buffer.alloc(8);
  cabeza.writeUInt32BE(datos.length, 0);
  cabeza.write(tipo, 4, 'latin1');
  const cola = Buffer.alloc(4);
  cola.writeUInt32BE(crc32(datos, crc32(cabeza.subarray(4))), 0);
  return Buffer.concat([cabeza, datos, cola]);
}

/**
 * The text's QR code (error correction level H) as a PNG of one bit per pixel, black on white: the
 * picture of a confirmation e-mail. A general-purpose encoder spends milliseconds choosing filters for
 * a full-colour image of the same code; a two-tone picture needs none, and each module row is one
 * pixel row repeated, so this one takes a small fraction of that.
 */
export function imagenQr(texto: string): Buffer {
  const { modules } = create(texto, { errorCorrectionLevel: 'H' });
  const lado = (modules.size + 2 * MARGEN) * ESCALA;
  // Each pixel row: the filter byte (0, none), then the pixels, a 1 bit for white.
  const largoFila = 1 + Math.ceil(lado / 8);
  const filas = Buffer.alloc(largoFila * lado);
  for (let fila = 0; fila < modules.size + 2 * MARGEN; fila++) {
    const primera = filas.subarray(fila * ESCALA * largoFila, (fila * ESCALA + 1) * largoFila);
    for (let x = 0; x < lado; x++) {
      const [f, c] = [fila - MARGEN, Math.floor(x / ESCALA) - MARGEN];
      const oscuro = f >= 0 && c >= 0 && f < modules.size && c < modules.size && modules.get(f, c) === 1;
      if (!oscuro) primera[1 + (x >> 3)] |= 0x80 >> (x & 7);
    }
    for (let copia = 1; copia < ESCALA; copia++) primera.copy(filas, (fila * ESCALA + copia) * largoFila);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(lado, 0);
  cabecera.writeUInt32BE(lado, 4);
  // Bit depth 1, grey scale; compression, filter and interlace methods 0.
  cabecera.set([1, 0, 0, 0, 0], 8);
  return Buffer.concat([FIRMA_PNG, trozo('IHDR', cabecera), trozo('IDAT', deflateSync(filas)), trozo('IEND', Buffer.alloc(0))]);
}
