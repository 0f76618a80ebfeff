import type { FastifyReply } from 'fastify';
import { exigir, type Rehusar } from '../consola/acceso.ts';
import { paginaLogin } from '../consola/paginas.ts';
import type { PluginRutas } from '../contexto.ts';
import { CSS_CONTROLES_TACTILES, documento, escapar } from '../html.ts';

/** E-mails on one page of the outbox. */
export const CORREOS_POR_PAGINA = 50;

const consulta = { type: 'object', properties: { pagina: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } } } as const;

const sinCache = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');

/**
 * The outbox of confirmation e-mails, for an "encargado" session only: it holds every customer's locators and
 * the QR codes that admit at the door. `/correos` as JSON (`{ correos: [...], pagina, hayMas }`) and
 * `/correos.html` to read them, QR codes included; both newest first, `CORREOS_POR_PAGINA` to a page (`pagina`).
 */
export const rutasCorreos: PluginRutas = async (app, { db, correos }) => {
  const json: Rehusar = (_req, reply, status, error) => sinCache(reply).status(status).send({ error });
  const html: Rehusar = (_req, reply, status, error) =>
    sinCache(reply)
      .status(status)
      .type('text/html; charset=utf-8')
      .send(paginaLogin(status === 401 ? undefined : error));
  const pagina = (q: { pagina?: string } | undefined) => Number(q?.pagina ?? 1);

  app.get('/correos', { preHandler: exigir(db, 'encargado', json), schema: { querystring: consulta } }, async (req, reply) => {
    const n = pagina(req.query);
    return sinCache(reply).send({ ...correos.pagina(n, CORREOS_POR_PAGINA), pagina: n });
  });

  app.get('/correos.html', { preHandler: exigir(db, 'encargado', html), schema: { querystring: consulta } }, async (req, reply) => {
    const n = pagina(req.query);
    const { correos: lista, hayMas } = correos.pagina(n, CORREOS_POR_PAGINA);
    const fichas = lista.map(
      (c) => `<article class="ok">
<h2>${escapar(c.asunto)}</h2>
<p>Para: ${escapar(c.para)} · ${escapar(c.creado)} · SMTP: ${escapar(c.smtp)}</p>
<pre style="white-space: pre-wrap; font: inherit">${escapar(c.texto)}</pre>
${c.qr ? `<img src="${c.qr}" width="164" height="164" alt="Código QR de la reserva ${escapar(c.localizador)}">` : ''}
</article>`,
    );
    const paginas = [
      n > 1 ? `<a href="/correos.html${n > 2 ? `?pagina=${n - 1}` : ''}">Anteriores</a>` : '',
      hayMas ? `<a href="/correos.html?pagina=${n + 1}">Siguientes</a>` : '',
    ].join('');
    return sinCache(reply)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'; frame-ancestors 'none'")
      .send(
        documento(
          'Correos enviados',
          `<h1>Correos enviados</h1>
${fichas.join('\n') || '<p>No se ha enviado ningún correo.</p>'}
${paginas ? `<nav class="paginas" aria-label="Páginas">${paginas}</nav>` : ''}`,
          `<style>${CSS_CONTROLES_TACTILES} nav.paginas { display: flex; gap: 16px; margin: 12px 0; }</style>`,
        ),
      );
  });
};
