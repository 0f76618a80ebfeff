// Where the system's Chromium is: CHROMIUM_PATH, or `chromium` on the PATH. The project never
// downloads a browser of its own.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const SIN_CHROMIUM = 'No se encuentra Chromium: instálelo (Debian: apt-get install chromium) o indique su ruta en CHROMIUM_PATH.';

/** The path of the Chromium executable, or undefined when there is none. */
export function buscarChromium() {
  const candidatos = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]);
  return candidatos.find((ruta) => {
    try {
      accessSync(ruta, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The path of the Chromium executable; throws with a clear message when there is none. */
export function rutaChromium() {
  const ruta = buscarChromium();
  if (!ruta) throw new Error(SIN_CHROMIUM);
  return ruta;
}
