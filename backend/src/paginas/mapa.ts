import type { PluginRutas } from '../contexto.ts';

/**
 * A drawn street map of the venue's surroundings with the venue marked, the stand-in for the
 * map service's embed page: the app's contact screen shows it in a frame with no network.
 */
const MAPA = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" preserveAspectRatio="xMidYMid slice" role="img" aria-labelledby="titulo-mapa">
  <title id="titulo-mapa">Plano de las calles alrededor de Velvora</title>
  <rect width="600" height="400" fill="#ece6da"/>
  <path d="M0 300 C120 280 220 330 340 310 S520 260 600 280 L600 400 L0 400Z" fill="#b9d7e8"/>
  <rect x="410" y="30" width="150" height="110" rx="10" fill="#cfe3bf"/>
  <g fill="none" stroke="#ffffff" stroke-linecap="round">
    <path d="M0 120 L600 90" stroke-width="22"/>
    <path d="M0 230 C200 220 400 200 600 190" stroke-width="16"/>
    <path d="M140 0 L180 400" stroke-width="16"/>
    <path d="M330 0 L300 300" stroke-width="12"/>
    <path d="M480 0 L520 300" stroke-width="10"/>
    <path d="M0 40 L330 20" stroke-width="8"/>
    <path d="M180 170 L330 160" stroke-width="8"/>
  </g>
  <g font-family="system-ui, sans-serif" font-size="11" fill="#6b6357">
    <text x="20" y="112">Avenida del Puerto</text>
    <text x="360" y="186">Calle de la Aurora</text>
    <text x="420" y="90">Jardines del Sur</text>
    <text x="60" y="360">Paseo Marítimo</text>
  </g>
  <g transform="translate(318 196)">
    <ellipse cx="0" cy="2" rx="10" ry="4" fill="#00000033"/>
    <path d="M0 0 C-6 -12 -18 -20 -18 -34 A18 18 0 0 1 18 -34 C18 -20 6 -12 0 0Z" fill="#c2185b"/>
    <circle cx="0" cy="-34" r="7" fill="#ffffff"/>
    <rect x="-36" y="-70" width="72" height="20" rx="5" fill="#17101f"/>
    <text x="0" y="-56" text-anchor="middle" font-family="system-ui, sans-serif" font-size="12" font-weight="700" fill="#f5c26b">Velvora</text>
  </g>
</svg>`;

const DOCUMENTO = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mapa de Velvora</title>
<style>
  html, body, main { margin: 0; height: 100%; }
  svg { display: block; width: 100%; height: 100%; }
  h1 { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
</style>
</head>
<body><main aria-label="Mapa"><h1>Situación de Velvora</h1>${MAPA}</main></body>
</html>`;

export const rutasMapa: PluginRutas = async (app, { settings }) => {
  app.get('/mapa.html', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self' ${settings.appOrigins.join(' ')}`,
      )
      .send(DOCUMENTO),
  );
};
