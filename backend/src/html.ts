/** Small helpers for the server-rendered pages (payment page, console, conditions). */

export function escapar(text: string | number): string {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

const BASE_CSS = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #0d0b14; color: #f2eefc; }
  main { max-width: 960px; margin: 0 auto; padding: 24px 16px; }
  h1 { color: #e040fb; font-size: 1.5rem; letter-spacing: .05em; }
  a { color: #7cd4ff; }
  label { display: block; margin: 12px 0 4px; }
  input, select, textarea { font: inherit; padding: 8px; border-radius: 6px; border: 1px solid #4a3f66; background: #1a1626; color: inherit; }
  button { font: inherit; padding: 8px 16px; border-radius: 6px; border: 0; background: #e040fb; color: #0d0b14; cursor: pointer; font-weight: 600; }
  button.secundario { background: #4a3f66; color: #f2eefc; }
  button:disabled { opacity: .5; cursor: not-allowed; }
  .aviso { padding: 12px; border-radius: 6px; background: #3b1a2a; border: 1px solid #ff5c8a; }
  .ok { padding: 12px; border-radius: 6px; background: #15332a; border: 1px solid #3ddc97; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #2c2540; vertical-align: top; overflow-wrap: anywhere; }
  input, select, textarea { max-width: 100%; box-sizing: border-box; }
  /* On a phone a table of many columns becomes one card per row, each cell led by its column's name. */
  @media (max-width: 720px) {
    main { padding: 16px 12px; }
    input:not([type=hidden]), select, textarea { width: 100%; }
    table.fichas thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
    table.fichas, table.fichas tbody, table.fichas tr, table.fichas td { display: block; }
    table.fichas tr { border: 1px solid #2c2540; border-radius: 8px; margin-bottom: 12px; padding: 4px 0; }
    table.fichas td { border: 0; display: flex; flex-wrap: wrap; gap: 4px 8px; }
    table.fichas td[data-columna]::before { content: attr(data-columna); flex: 0 0 7.5em; color: #b9b0d0; font-weight: 600; }
  }
`;

/**
 * The staff pages' controls (console and door), every one at least 44 × 44 px, the size a finger hits
 * in a hurry: buttons, the questions' openers, the bar's and the pages' links, fields and lists.
 */
export const CSS_CONTROLES_TACTILES = `
  button, summary, input:not([type=hidden]), select, .barra a, nav.paginas a { min-height: 44px; min-width: 44px; box-sizing: border-box; }
  summary, .barra a, nav.paginas a { display: inline-flex; align-items: center; justify-content: center; }
  .barra a, nav.paginas a { padding: 0 10px; }
`;

/**
 * A table of records that fits any screen: a table on a wide one, a card per row on a phone. Cells are
 * HTML already escaped; `vacio` is said when there are no rows; `clase` names a page's own card layout.
 */
export function tablaFichas(columnas: string[], filas: string[][], vacio: string, clase = ''): string {
  const cabecera = columnas.map((c) => `<th scope="col">${escapar(c)}</th>`).join('');
  const cuerpo = filas.map(
    (celdas) => `<tr>${celdas.map((c, i) => `<td data-columna="${escapar(columnas[i] ?? '')}">${c}</td>`).join('')}</tr>`,
  );
  return `<table class="${clase ? `fichas ${clase}` : 'fichas'}">
<thead><tr>${cabecera}</tr></thead>
<tbody>
${cuerpo.join('\n') || `<tr><td colspan="${columnas.length}">${escapar(vacio)}</td></tr>`}
</tbody>
</table>`;
}

/** A complete Spanish HTML document; `head` may add styles or a script. */
export function documento(titulo: string, cuerpo: string, head = ''): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapar(titulo)}</title>
<style>${BASE_CSS}</style>
${head}
</head>
<body><main>
${cuerpo}
</main></body>
</html>`;
}

/**
 * The body schema of a page's form: the named fields, each a text of at most its length, others dropped.
 * A field sent as anything but a text (a number, a list from a repeated field) is refused before the route runs.
 */
export function esquemaFormulario<const C extends Record<string, number>>(campos: C) {
  const properties = Object.fromEntries(Object.entries(campos).map(([campo, max]) => [campo, { type: 'string', maxLength: max }])) as {
    [K in keyof C]: { type: 'string'; maxLength: number };
  };
  return { body: { type: 'object', additionalProperties: false, properties } } as const;
}
