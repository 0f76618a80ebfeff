import jsQR from 'jsqr';
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { imagenQr } from './codigo-qr';

const leer = (texto: string, lado: number) => {
  const imagen = imagenQr(texto, lado);
  return { imagen, leido: jsQR(imagen.pixeles, imagen.lado, imagen.lado) };
};

describe('QR code of the locator', () => {
  it.each(['ABCD2345', 'k7#ñ / ?&=+', '<script>alert(1)</script>'])('decodes to exactly %j', (texto) => {
    const { leido } = leer(texto, 600);
    expect(leido?.data).toBe(texto);
  });

  it('draws the symbol of level H, the highest error correction, module for module', () => {
    const { imagen } = leer('ABCD2345', 290);
    // 21 modules (version 1) and a quiet zone of 4 on each side: 29 across, 10 pixels each.
    const oscuro = (fila: number, columna: number) =>
      imagen.pixeles[(((fila + 4) * 10 + 5) * imagen.lado + (columna + 4) * 10 + 5) * 4] === 0;
    const dibujado = (size: number) => Array.from({ length: size * size }, (_, i) => (oscuro(Math.floor(i / size), i % size) ? 1 : 0));
    const matriz = (nivel: 'H' | 'L') => Array.from(create('ABCD2345', { errorCorrectionLevel: nivel }).modules.data);
    expect(dibujado(21)).toEqual(matriz('H'));
    expect(dibujado(21)).not.toEqual(matriz('L'));
  });

  it('uses a whole number of pixels per module, as large as fits, and at least one', () => {
    expect(imagenQr('ABCD2345', 600).lado).toBe(29 * 20);
    expect(imagenQr('ABCD2345', 10).lado).toBe(29);
  });
});
