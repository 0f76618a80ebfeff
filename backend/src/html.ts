/** Small helpers for the server-rendered pages (payment page, console, conditions). */

export function esc(text: string | number): string {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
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
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #2c2540; vertical-align: top; }
`;

/** A complete Spanish HTML document; `head` may add styles or a script. */
export function documento(titulo: string, cuerpo: string, head = ''): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(titulo)}</title>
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
export function esquemaFormulario(campos: Record<string, number>) {
  const properties = Object.fromEntries(Object.entries(campos).map(([campo, max]) => [campo, { type: 'string', maxLength: max }]));
  return { body: { type: 'object', additionalProperties: false, properties } };
}
