import anchos from './anchos-dibujos.json';

/**
 * The pictures drawn for the app (`app/art/`), as the screens ask for them: each one rendered at
 * the widths of `anchos-dibujos.json` (1x, 2x and 3x of where the screens show it), in WebP and
 * in PNG or JPEG for a browser without WebP (`scripts/dibujar-logo.mjs`, `scripts/dibujar-fotos.mjs`).
 * The browser takes the smallest file that fills the picture's box on its screen.
 */
export interface JuegoDibujo {
  /** The WebP files, for `<source type="image/webp" srcset>`. */
  webp: string;
  /** The same in the fallback format, for the `<img srcset>`. */
  respaldo: string;
  /** The fallback's second width, for the `<img src>` of a browser without `srcset`. */
  src: string;
}

function juego(nombre: string, lista: readonly number[], formato: 'png' | 'jpg'): JuegoDibujo {
  const serie = (extension: string) => lista.map((ancho) => `assets/imgs/${nombre}-${ancho}.${extension} ${ancho}w`).join(', ');
  return { webp: serie('webp'), respaldo: serie(formato), src: `assets/imgs/${nombre}-${lista[1]}.${formato}` };
}

/** The venue's logo. */
export const LOGO = juego('logo', anchos.logo, 'png');

/** A section's photo (`portfolio2`, …), shown across the screen's width. */
export const foto = (nombre: string): JuegoDibujo => juego(nombre, anchos.fotos, 'jpg');
