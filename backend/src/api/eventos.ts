import type { FastifyInstance } from 'fastify';
import { baseUrl, type Contexto } from '../context.ts';
import { localDate } from '../dates.ts';
import { versionDeDatos } from '../db/version.ts';
import { eventoDetalle, eventoLista } from '../records.ts';
import { entero } from '../values.ts';
import { evento, eventosDesde, preciosDe, preciosPorEvento } from '../venue/eventos.ts';
import { jsonp } from './jsonp.ts';

const MESES = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];

export function rutasEventos(app: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx;

  function gruposDeEventos(base: string) {
    const precios = preciosPorEvento(db);
    const grupos = new Map<string, ReturnType<typeof eventoLista>[]>();
    for (const e of eventosDesde(db, localDate(new Date()))) {
      const mes = `${MESES[Number(e.fecha.slice(5, 7)) - 1]} ${e.fecha.slice(0, 4)}`;
      grupos.set(mes, [...(grupos.get(mes) ?? []), eventoLista(e, precios.get(e.id) ?? [], base)]);
    }
    return [...grupos].map(([mes, array]) => ({ mes, array }));
  }

  /** The list is the busiest read: it is built again only when the data, the day or the base address changed. */
  let ultima = { clave: '', grupos: [] as ReturnType<typeof gruposDeEventos> };

  /** The coming events, grouped by month. */
  app.get('/eventos/identificador/:ID', async (req, reply) => {
    const base = baseUrl(ctx, req);
    const clave = `${versionDeDatos(db)}|${localDate(new Date())}|${base}`;
    if (clave !== ultima.clave) ultima = { clave, grupos: gruposDeEventos(base) };
    return jsonp(req, reply, ultima.grupos);
  });

  app.get('/evento/:id', async (req, reply) => {
    const e = evento(db, entero((req.params as { id: string }).id, 'id'));
    return jsonp(req, reply, eventoDetalle(e, preciosDe(db, e.id), baseUrl(ctx, req)));
  });
}
