import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from CHROMIUM_PATH, or `chromium` on the PATH; never a downloaded browser. */
export function rutaChromium(): string {
  const candidatos = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]);
  for (const ruta of candidatos) {
    try {
      accessSync(ruta, constants.X_OK);
      return ruta;
    } catch {
      // next candidate
    }
  }
  throw new Error('No se encuentra Chromium: instálelo (Debian: apt-get install chromium) o indique su ruta en CHROMIUM_PATH.');
}
