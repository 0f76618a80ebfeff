import type { OobCode } from './oob-codes.ts';
import { zonaHoraria } from '../../../ajustes.mjs';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Every page of the service forbids scripts and posts forms only to itself. */
export const PAGE_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Velvora</title>
<style>body{font-family:system-ui,sans-serif;max-width:46rem;margin:2rem auto;padding:0 1rem;color:#1b1424}
h1{font-size:1.4rem}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left;overflow-wrap:anywhere}
@media (max-width:30rem){body{margin:1rem auto;font-size:.9rem}td,th{padding:.3rem .2rem}}
.error{color:#a00020}button{padding:.5rem 1rem}</style></head>
<body><h1>${escapeHtml(title)}</h1>${content}</body></html>`;
}

export const messagePage = (title: string, text: string) => page(title, `<p>${escapeHtml(text)}</p>`);

export function resetForm(code: string, email: string, error?: string): string {
  return page(
    'Nueva contraseña',
    `<p>Escribe la nueva contraseña de ${escapeHtml(email)}.</p>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/emulator/action">
<input type="hidden" name="mode" value="resetPassword"><input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<p><label for="clave">Nueva contraseña</label><br><input id="clave" type="password" name="newPassword" autocomplete="new-password" required></p>
<p><button type="submit">Guardar contraseña</button></p>
</form>`,
  );
}

const KIND: Record<OobCode['requestType'], string> = {
  VERIFY_EMAIL: 'Verificación de correo',
  PASSWORD_RESET: 'Cambio de contraseña',
};

/** The outbox tells when an e-mail went out on the venue's clock (its time zone setting), not the host's. */
const VENUE_TIME_ZONE = zonaHoraria();

export function outboxPage(codes: Array<OobCode & { oobLink: string }>): string {
  if (codes.length === 0) return page('Buzón de salida', '<p>No hay correos.</p>');
  const rows = codes
    .slice()
    .reverse()
    .map(
      (
        c,
      ) => `<tr><td>${escapeHtml(new Date(c.createdAt).toLocaleString('es-ES', { timeZone: VENUE_TIME_ZONE }))}</td><td>${escapeHtml(c.email)}</td>
<td>${KIND[c.requestType]}</td><td>${c.used ? 'Usado' : `<a href="${escapeHtml(c.oobLink)}">Abrir enlace</a>`}</td></tr>`,
    )
    .join('\n');
  return page(
    'Buzón de salida',
    `<p>Los correos de la app no se envían: se guardan aquí, del más reciente al más antiguo.</p>
<table><thead><tr><th>Fecha</th><th>Para</th><th>Correo</th><th>Enlace</th></tr></thead><tbody>
${rows}
</tbody></table>`,
  );
}
