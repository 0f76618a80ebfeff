import { diaPrimeroAIso } from '../src/fechas.ts';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sumarDias } from '../src/fechas.ts';
import { arrancar, DEMO, ID, PERSONAL, type Backend, FECHA_MESA } from './ayudas.ts';

/** A stand-in for the push provider's send operation that keeps what it was sent. */
async function nubeFalsa() {
  const recibidos: { auth?: string; body: any }[] = [];
  const app = Fastify();
  app.get('/health', async () => ({ ok: true }));
  app.post('/v1/projects/:project/messages:send', async (req) => {
    recibidos.push({ auth: req.headers.authorization, body: { project: (req.params as any).project, ...(req.body as object) } });
    return { name: 'projects/velvora-demo1/messages/1' };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, recibidos, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

let b: Backend;
let nube: Awaited<ReturnType<typeof nubeFalsa>>;
let cookie = '';
beforeAll(async () => {
  nube = await nubeFalsa();
  b = await arrancar({ cloudUrl: nube.url });
});
beforeEach(() => b.app.velvora.resembrar());
afterAll(async () => {
  await b.cerrar();
  await nube.app.close();
});

const form = (path: string, campos: Record<string, string>, headers: Record<string, string> = {}) =>
  fetch(b.base + path, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie, ...headers },
    body: new URLSearchParams(campos),
  });
const estadoDe = (loc: string) =>
  b.db.prepare('SELECT estado, canjeado FROM reservas WHERE localizador = ?').get(loc) as { estado: string; canjeado: string };
const mesaPendiente = () =>
  (b.db.prepare("SELECT localizador FROM reservas WHERE tipo = 'Mesa' AND estado = 'Pendiente' LIMIT 1").get() as { localizador: string })
    .localizador;

describe('staff console', () => {
  it('asks for the password and refuses a wrong one', async () => {
    expect(await (await fetch(`${b.base}/console`)).text()).toContain('type="password"');
    expect((await form('/console/login', { nombre: PERSONAL.encargado.nombre, password: 'mala' })).status).toBe(401);
    const loc = mesaPendiente();
    expect((await form(`/console/reservas/${loc}/estado`, { estado: 'Aceptado' })).status).toBe(401);
    expect(estadoDe(loc).estado).toBe('Pendiente');
  });

  it('after login lists reservations with filters, accepts a table, marks it redeemed', async () => {
    const login = await form('/console/login', { nombre: PERSONAL.encargado.nombre, password: PERSONAL.encargado.clave });
    expect(login.status).toBe(303);
    cookie = login.headers.get('set-cookie')!.split(';')[0];
    expect(login.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/);

    const lista = await (await fetch(`${b.base}/console?tipo=Mesa&estado=Pendiente`, { headers: { Cookie: cookie } })).text();
    const loc = mesaPendiente();
    expect(lista).toContain(loc);
    expect(lista).not.toContain('<td data-columna="Tipo">Lista</td>');
    expect(lista).toContain('<td data-columna="Tipo">Mesa</td>');

    expect((await form(`/console/reservas/${loc}/estado`, { estado: 'Aceptado' })).status).toBe(303);
    expect(estadoDe(loc)).toEqual({ estado: 'Aceptado', canjeado: 'No' });
    expect((await form(`/console/reservas/${loc}/canjear`, {})).status).toBe(303);
    expect(estadoDe(loc).canjeado).toBe('Si');
    expect((await form(`/console/reservas/${loc}/canjear`, {})).status).toBe(409);
    expect((await form(`/console/reservas/${loc}/estado`, { estado: 'Borrado' })).status).toBe(400);
  });

  it('shows dates day first and amounts as the app does', async () => {
    const loc = mesaPendiente();
    const { fecha } = b.db.prepare('SELECT fecha FROM reservas WHERE localizador = ?').get(loc) as { fecha: string };
    const page = await (await fetch(`${b.base}/console?texto=${loc}`, { headers: { Cookie: cookie } })).text();
    expect(page).toContain(`<td data-columna="Fecha">${fecha.slice(8, 10)}/${fecha.slice(5, 7)}/${fecha.slice(0, 4)} 02:00</td>`);
    expect(page).toContain('<td data-columna="Importe">182,00\u00a0€</td>');
  });

  it('lists a new table booking with what it asks for, refuses it, and refuses no other kind', async () => {
    const reservar = (cuerpo: object) =>
      b.post(`reservaMesa/identificador/${ID}`, {
        idUsuario: DEMO,
        fecha: FECHA_MESA,
        so: 'Android',
        motivo: ' ',
        observaciones: ' ',
        ...cuerpo,
      });
    const botellas = (
      await reservar({
        hora: '02:00:00',
        personas: 6,
        lista: [
          { idItemRestaurante: '502', unidades: '1' },
          { idItemRestaurante: '591', unidades: '2' },
        ],
      })
    ).body.localizador;
    const libre = (
      await reservar({ hora: '22:30', personas: 20, motivo: 'Cena <b>de empresa</b>', observaciones: 'Mesa larga', items: '' })
    ).body.localizador;
    const lista = await (
      await fetch(`${b.base}/console?tipo=Mesa&fecha=${diaPrimeroAIso(FECHA_MESA)}`, { headers: { Cookie: cookie } })
    ).text();
    const fila = (loc: string) => lista.split('<tr>').find((f) => f.includes(loc))!;
    expect(fila(botellas)).toContain(`<td data-columna="Fecha">${FECHA_MESA} 02:00</td>`);
    expect(fila(botellas)).toContain('1 × PREMIUM (6 Pax), 2 × Mojito');
    expect(fila(botellas)).toContain('<td data-columna="Importe">182,00\u00a0€</td>');
    expect(fila(libre)).toContain('Cena &lt;b&gt;de empresa&lt;/b&gt;<br><small>Mesa larga</small>');
    expect(fila(libre)).toContain('<td data-columna="Estado">Pendiente</td>');

    expect((await form(`/console/reservas/${botellas}/estado`, { estado: 'Rechazado' })).status).toBe(303);
    expect(estadoDe(botellas).estado).toBe('Rechazado');
    const entradas = (
      b.db.prepare("SELECT localizador FROM reservas WHERE tipo = 'Evento' AND estado = 'Aceptado' LIMIT 1").get() as {
        localizador: string;
      }
    ).localizador;
    expect((await form(`/console/reservas/${entradas}/estado`, { estado: 'Rechazado' })).status).toBe(409);
    expect(estadoDe(entradas).estado).toBe('Aceptado');
  });

  it('refuses a cross-site form post even with the session cookie', async () => {
    const loc = mesaPendiente();
    expect((await form(`/console/reservas/${loc}/estado`, { estado: 'Rechazado' }, { Origin: 'http://evil.test' })).status).toBe(403);
    expect(estadoDe(loc).estado).toBe('Pendiente');
  });

  it('sends a push message to all devices and to one user through the provider, with the server key', async () => {
    nube.recibidos.length = 0;
    expect((await form('/console/push', { destino: 'todos', titulo: 'Hola', mensaje: 'Esta noche, sesión' })).status).toBe(200);
    b.db.prepare("UPDATE usuarios SET token = 'tok-demo' WHERE id = ?").run(DEMO);
    expect(await (await form('/console/push', { destino: DEMO, titulo: 'Tu mesa', mensaje: 'Aceptada' })).text()).toContain(
      'Mensaje enviado',
    );
    expect(nube.recibidos).toEqual([
      {
        auth: 'Bearer velvora-push-server-key',
        body: { project: 'velvora-demo1', message: { topic: 'all', notification: { title: 'Hola', body: 'Esta noche, sesión' } } },
      },
      {
        auth: 'Bearer velvora-push-server-key',
        body: { project: 'velvora-demo1', message: { token: 'tok-demo', notification: { title: 'Tu mesa', body: 'Aceptada' } } },
      },
    ]);
  });

  it('refuses a message whose title or text has a broken escape, and sends nothing', async () => {
    nube.recibidos.length = 0;
    for (const cuerpo of [
      'destino=todos&titulo=Hola%E0%A4%A&mensaje=Esta+noche',
      'destino=todos&titulo=Hola&mensaje=50%zz',
      'destino=todos&titulo=%ED%A0%80&mensaje=x',
    ]) {
      const r = await fetch(`${b.base}/console/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
        body: cuerpo,
      });
      expect(r.status).toBe(400);
      expect(await r.json()).toEqual({ error: 'El formulario lleva un texto mal codificado' });
    }
    expect(nube.recibidos).toEqual([]);
  });

  it("tells the customer's device of an accepted or refused table, with its date and turn, and says so", async () => {
    b.db.prepare("UPDATE usuarios SET token = 'tok-demo' WHERE id = ?").run(DEMO);
    const [mesa, libre] = b.db
      .prepare("SELECT localizador, fecha FROM reservas WHERE tipo = 'Mesa' AND estado = 'Pendiente' ORDER BY hora")
      .all() as { localizador: string; fecha: string }[];
    const dia = (iso: string) => iso.split('-').reverse().join('/');
    nube.recibidos.length = 0;
    const aceptada = await form(`/console/reservas/${mesa.localizador}/estado`, { estado: 'Aceptado' });
    await form(`/console/reservas/${libre.localizador}/estado`, { estado: 'Rechazado' });
    // The first table's day is the end of the club night that starts the day before: the message names that night.
    const [, mm, dd] = sumarDias(mesa.fecha, -1).split('-');
    expect(nube.recibidos.map((r) => r.body.message)).toEqual([
      {
        token: 'tok-demo',
        notification: {
          title: 'Reserva aceptada',
          body: expect.stringMatching(
            new RegExp(
              `^Su reserva de mesa del ${dia(mesa.fecha)} \\(noche de Neon Pulse: noche electrónica, \\S+ ${dd}/${mm}\\), turno \\(02:00 - 04:00\\), ha sido aceptada\\.$`,
            ),
          ),
        },
      },
      {
        token: 'tok-demo',
        notification: {
          title: 'Reserva rechazada',
          body: expect.stringMatching(
            new RegExp(`^Su reserva de mesa del ${dia(libre.fecha)}( \\(noche de .+\\))?, a las 22:30, no ha podido ser aceptada\\.$`),
          ),
        },
      },
    ]);
    const pagina = await (await fetch(b.base + aceptada.headers.get('location'), { headers: { Cookie: cookie } })).text();
    expect(pagina).toContain('Reserva aceptada. El cliente ha recibido un aviso en su teléfono');
  });

  it('accepts a table of a customer without a device and says that no message went out', async () => {
    nube.recibidos.length = 0;
    const loc = mesaPendiente();
    const r = await form(`/console/reservas/${loc}/estado`, { estado: 'Aceptado' });
    expect(estadoDe(loc).estado).toBe('Aceptado');
    expect(nube.recibidos).toEqual([]);
    const pagina = await (await fetch(b.base + r.headers.get('location'), { headers: { Cookie: cookie } })).text();
    expect(pagina).toContain('Reserva aceptada. El cliente no tiene ningún dispositivo registrado: no ha recibido ningún aviso');
  });

  it('a user without a device, or a provider that does not answer, is told on the page', async () => {
    expect((await form('/console/push', { destino: DEMO, titulo: 'x', mensaje: 'y' })).status).toBe(409);
    const sinNube = await arrancar({ cloudUrl: 'http://127.0.0.1:9' });
    try {
      const c = await sinNube.sesion();
      const page = await (await fetch(`${sinNube.base}/console`, { headers: { Cookie: c } })).text();
      expect(page).toContain('El servicio de mensajes no está disponible');
      expect(page).toMatch(/<button type="submit" disabled>Enviar notificación/);
    } finally {
      await sinNube.cerrar();
    }
  });
});
