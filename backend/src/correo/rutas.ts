import type { PluginRutas } from '../contexto.ts';
import { documento, escapar } from '../html.ts';

/**
 * The outbox of confirmation e-mails: `/correos` as JSON (`{ correos: [...] }`, oldest first, like the
 * provider stand-in's outbox of account e-mails) and `/correos.html` to read them, QR codes included.
 */
export const rutasCorreos: PluginRutas = async (app, { correos }) => {
  app.get('/correos', async () => ({ correos: correos.lista() }));

  app.get('/correos.html', async (_req, reply) => {
    const fichas = correos
      .lista()
      .map(
        (c) => `<article class="ok">
<h2>${escapar(c.asunto)}</h2>
<p>Para: ${escapar(c.para)} · ${escapar(c.creado)} · SMTP: ${escapar(c.smtp)}</p>
<pre style="white-space: pre-wrap; font: inherit">${escapar(c.texto)}</pre>
${c.qr ? `<img src="${c.qr}" width="164" height="164" alt="Código QR de la reserva ${escapar(c.localizador)}">` : ''}
</article>`,
      )
      .reverse();
    reply.type('text/html; charset=utf-8');
    return documento('Correos enviados', `<h1>Correos enviados</h1>\n${fichas.join('\n') || '<p>No se ha enviado ningún correo.</p>'}`);
  });
};
