import { direccionBase, type PluginRutas } from '../contexto.ts';
import { nocheActual } from '../noche.ts';
import { versionDe } from '../datos/version.ts';
import { evento, eventosDesde, preciosDe, preciosPorEvento } from '../local/eventos.ts';
import { eventoDetalle, eventoLista } from '../registros.ts';
import { entero } from '../valores.ts';
import { parametros } from './esquemas.ts';
import { jsonp } from './jsonp.ts';

const MESES = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];

export const rutasEventos: PluginRutas = async (app, ctx) => {
  const { db } = ctx;

  function gruposDeEventos(base: string) {
    const precios = preciosPorEvento(db);
    const grupos = new Map<string, ReturnType<typeof eventoLista>[]>();
    for (const e of eventosDesde(db, nocheActual())) {
      const mes = `${MESES[Number(e.fecha.slice(5, 7)) - 1]} ${e.fecha.slice(0, 4)}`;
      grupos.set(mes, [...(grupos.get(mes) ?? []), eventoLista(e, precios.get(e.id) ?? [], base)]);
    }
    return [...grupos].map(([mes, array]) => ({ mes, array }));
  }

  /** The list is the busiest read: it is built again only when an event or its availability, the night or the base address changed. */
  let ultima = { clave: '', grupos: [] as ReturnType<typeof gruposDeEventos> };

  /** The coming events, grouped by month. */
  app.get('/eventos/identificador/:ID', async (req, reply) => {
    const base = direccionBase(ctx, req);
    const clave = `${versionDe(db, 'eventos')}|${nocheActual()}|${base}`;
    if (clave !== ultima.clave) ultima = { clave, grupos: gruposDeEventos(base) };
    return jsonp(req, reply, ultima.grupos);
  });

  app.get('/evento/:id', { schema: { params: parametros('id') } }, async (req, reply) => {
    const e = evento(db, entero(req.params.id, 'id'));
    return jsonp(req, reply, eventoDetalle(e, preciosDe(db, e.id), direccionBase(ctx, req)));
  });
};
