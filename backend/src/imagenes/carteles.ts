import { escapar } from '../html.ts';

/** Neon colour pairs; a picture's colours follow from its id, so it looks the same every time. */
const PALETAS: [string, string][] = [
  ['#e040fb', '#00e5ff'],
  ['#ff4081', '#ffd740'],
  ['#7c4dff', '#18ffff'],
  ['#ff6e40', '#e040fb'],
  ['#00e676', '#2979ff'],
];

/** Breaks a title into lines of at most `max` characters, at blanks. */
function lineas(texto: string, max: number): string[] {
  const out: string[] = [];
  for (const palabra of texto.split(/\s+/)) {
    const last = out.length - 1;
    if (last >= 0 && (out[last] + ' ' + palabra).length <= max) out[last] += ' ' + palabra;
    else out.push(palabra);
  }
  return out.slice(0, 4);
}

function marco(id: number, ancho: number, alto: number, contenido: (a: string, b: string) => string): string {
  const [a, b] = PALETAS[id % PALETAS.length];
  const rayos = Array.from({ length: 7 }, (_, i) => {
    const x = (id * 37 + i * 131) % ancho;
    return `<line x1="${ancho / 2}" y1="${alto}" x2="${x}" y2="0" stroke="${i % 2 ? a : b}" stroke-opacity="0.18" stroke-width="${6 + (i % 3) * 4}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}" role="img">
<defs>
<linearGradient id="fondo" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#120a24"/><stop offset="1" stop-color="#05030a"/></linearGradient>
<filter id="neon"><feGaussianBlur stdDeviation="4" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>
</defs>
<rect width="${ancho}" height="${alto}" fill="url(#fondo)"/>
${rayos}
${contenido(a, b)}
</svg>`;
}

/** The poster of an event: dark stage, light beams, neon title and its date. */
export function cartelEvento(e: { id: number; titulo: string; fecha: string; hora: string }): string {
  return marco(e.id, 800, 450, (a, b) => {
    const texto = lineas(e.titulo.toUpperCase(), 18)
      .map(
        (l, i) =>
          `<text x="400" y="${150 + i * 62}" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="52" font-weight="700" fill="#fff" stroke="${a}" stroke-width="1.5" filter="url(#neon)">${escapar(l)}</text>`,
      )
      .join('');
    return `<circle cx="400" cy="470" r="190" fill="${b}" fill-opacity="0.12"/>
<rect x="24" y="24" width="752" height="402" rx="18" fill="none" stroke="${a}" stroke-width="3" filter="url(#neon)"/>
<text x="400" y="80" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="22" letter-spacing="8" fill="${b}">VELVORA</text>
${texto}
<text x="400" y="400" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="26" fill="${b}">${escapar(`${e.fecha} · ${e.hora.slice(0, 5)}`)}</text>`;
  });
}

/** The picture of a friend venue: its name in neon on a dark sign. */
export function cartelLocal(i: { id: number; nombre: string }): string {
  return marco(i.id, 400, 400, (a, b) => {
    const texto = lineas(i.nombre, 12)
      .map(
        (l, n) =>
          `<text x="200" y="${185 + n * 44}" text-anchor="middle" font-family="Georgia, serif" font-size="38" font-style="italic" fill="#fff" stroke="${b}" stroke-width="1" filter="url(#neon)">${escapar(l)}</text>`,
      )
      .join('');
    return `<rect x="30" y="30" width="340" height="340" rx="170" fill="none" stroke="${a}" stroke-width="4" filter="url(#neon)"/>${texto}`;
  });
}
