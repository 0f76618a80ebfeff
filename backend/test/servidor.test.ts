import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { noDisponible } from '../src/errores.ts';
import { crearServidor } from '../src/servidor.ts';
import { APP_ORIGIN, arrancar, DEMO, ID, type Backend } from './ayudas.ts';

const C = '/velvora/index.php/json';

describe('HEAD requests', () => {
  let b: Backend;
  let localizador: string;
  beforeAll(async () => {
    b = await arrancar();
    localizador = (
      b.db
        .prepare(
          `SELECT localizador FROM reservas WHERE id_usuario = ? AND estado IN ('Pendiente', 'Aceptado')
           AND id_transaccion = '' AND canjeado = 'No' AND tipo = 'Evento'`,
        )
        .get(DEMO) as { localizador: string }
    ).localizador;
  });
  afterAll(() => b.cerrar());

  const cancelar = () => `${C}/cancelarReserva/identificador/${ID}/idUsuario/${DEMO}/localizador/${localizador}?callback=cb&auth=x`;

  it('no route of the server answers HEAD', () => {
    expect(b.app.printRoutes({ method: 'HEAD' })).not.toContain('HEAD');
  });

  it('HEAD on every route with an effect is refused and changes nothing; the same GET then does its work', async () => {
    const peticion = `?peticion=${randomUUID()}`;
    const rutas = [
      cancelar(),
      ...['reservaEventoOferta', 'pagoEventoOferta', 'reservaMesa', 'pagoReservaMesa', 'altaBajaPersonaLista', 'altaUsuario'].map(
        (r) => `${C}/${r}/identificador/${ID}${peticion}`,
      ),
      `${C}/setDatosUsuario/identificador/${ID}`,
      '/console/login',
      '/console/logout',
      `/console/reservas/${localizador}/estado`,
      `/console/reservas/${localizador}/canjear`,
      '/console/push',
      '/dozovuvaruvure/pago',
    ];
    const antes = b.volcado();
    for (const url of rutas) {
      const res = await b.app.inject({ method: 'HEAD', url });
      expect([404, 405], url).toContain(res.statusCode);
    }
    expect(b.volcado()).toBe(antes);

    const get = await b.app.inject({ method: 'GET', url: cancelar() });
    expect(get.statusCode).toBe(200);
    expect(b.volcado()).not.toBe(antes);
  });
});

describe('the trace of server errors', () => {
  const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhbmEifQ.firma-del-token';
  const CLAVE = 'clave-de-ana-2026';
  const NOTA = 'quiero la mesa junto a la ventana';
  const SESION = 'sesion-de-la-consola-7f3a';
  const cuerpo = { idUsuario: DEMO, password: CLAVE, nota: NOTA, lista: [{ detalle: 'texto anidado del cuerpo' }] };
  const secretos = [TOKEN, CLAVE, NOTA, SESION, 'texto anidado del cuerpo'];
  /** Every piece of eight characters of a secret: an error that quotes a piece of one must not show it either. */
  const trozos = (secreto: string) => Array.from({ length: secreto.length - 7 }, (_, i) => secreto.slice(i, i + 8));

  let app: FastifyInstance;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velvora-backend-'));
    app = crearServidor({ dataDir, resetData: true, authCheck: false, cloudUrl: 'http://127.0.0.1:9' });
    // A careless handler: its error quotes everything the request carried.
    app.post('/prueba/fallo/:id', async (req) => {
      throw new Error(`el pedido se ha roto: ${req.url} ${JSON.stringify(req.body)} ${req.headers.authorization} ${req.headers.cookie}`);
    });
    app.get('/prueba/fallo/:id', async (req) => {
      JSON.parse(String((req.query as { auth: string }).auth));
    });
    app.get('/prueba/no-disponible', async () => {
      throw noDisponible('El proveedor no responde');
    });
    app.get('/prueba/sin-error', async (_req, reply) => reply.code(502).send({ error: 'Pasarela caída' }));
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Sends one request and gives back its status and what the service wrote on standard error meanwhile. */
  async function conTraza(peticion: InjectOptions) {
    const escrito: string[] = [];
    const espia = vi.spyOn(process.stderr, 'write').mockImplementation((trozo) => escrito.push(String(trozo)) > 0);
    try {
      const res = await app.inject(peticion);
      return { status: res.statusCode, traza: escrito.join('') };
    } finally {
      espia.mockRestore();
    }
  }

  it.each([
    [
      'an error quoting the address, the body and the credentials',
      {
        method: 'POST' as const,
        url: `/prueba/fallo/7?auth=${TOKEN}&callback=cb`,
        payload: cuerpo,
        headers: { authorization: `Bearer ${TOKEN}`, cookie: `velvora_consola=${SESION}` },
      },
      'POST',
      /^Error: el pedido se ha roto: /,
    ],
    [
      'an error of the platform that quotes the token',
      { method: 'GET' as const, url: `/prueba/fallo/7?auth=${TOKEN}` },
      'GET',
      /^SyntaxError: /,
    ],
  ])('%s: one line with the route and the stack, and nothing the request carried', async (_caso, peticion, metodo, comienzo) => {
    const { status, traza } = await conTraza(peticion);
    expect(status).toBe(500);
    expect(traza.endsWith('\n')).toBe(true);
    expect(traza.trimEnd().split('\n')).toHaveLength(1);
    const linea = JSON.parse(traza);
    expect(linea).toMatchObject({ estado: 500, metodo, ruta: '/prueba/fallo/:id' });
    expect(linea.pila).toMatch(comienzo);
    expect(linea.pila).toMatch(/\n\s+at .*servidor\.test\.ts/);
    for (const trozo of secretos.flatMap(trozos)) expect(traza).not.toContain(trozo);
    expect(traza).not.toContain(JSON.stringify(cuerpo));
  });

  it('a 5xx refusal of the service and a 5xx sent without an error are traced too', async () => {
    const noDisp = await conTraza({ method: 'GET', url: '/prueba/no-disponible' });
    expect(noDisp.status).toBe(503);
    expect(JSON.parse(noDisp.traza)).toMatchObject({
      estado: 503,
      ruta: '/prueba/no-disponible',
      pila: expect.stringMatching(/El proveedor no responde\n\s+at /),
    });
    const sinError = await conTraza({ method: 'GET', url: '/prueba/sin-error' });
    expect(sinError.status).toBe(502);
    expect(JSON.parse(sinError.traza)).toMatchObject({ estado: 502, metodo: 'GET', ruta: '/prueba/sin-error' });
  });

  it.each([
    ['an answer', { method: 'GET' as const, url: '/health' }, 200],
    [
      'a body that is not JSON',
      {
        method: 'POST' as const,
        url: `${C}/reservaMesa/identificador/${ID}`,
        payload: '{',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    ['a GET without its callback', { method: 'GET' as const, url: `${C}/getRelaciones/identificador/${ID}?auth=${TOKEN}` }, 400],
    [
      'a reservation that does not exist',
      { method: 'GET' as const, url: `${C}/cancelarReserva/identificador/${ID}/idUsuario/${DEMO}/localizador/NOEXISTE?callback=cb` },
      404,
    ],
    ['an unknown address', { method: 'GET' as const, url: '/no-existe' }, 404],
    ['a HEAD request', { method: 'HEAD' as const, url: '/health' }, 404],
  ])('%s writes nothing', async (_caso, peticion, esperado) => {
    const { status, traza } = await conTraza(peticion);
    expect(status).toBe(esperado);
    expect(traza).toBe('');
  });
});

describe('compressed answers and kept preflights', () => {
  let b: Backend;
  beforeAll(async () => (b = await arrancar()));
  afterAll(() => b.cerrar());

  /** The answer asked with the codings given (fetch decodes the body and keeps the header). */
  const pedir = (ruta: string, codificaciones: string, init: RequestInit = {}) =>
    fetch(`${b.base}${ruta}`, { ...init, headers: { ...init.headers, 'Accept-Encoding': codificaciones } });

  const reserva = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      tipo: 'evento',
      idevento: 101,
      idUsuario: 'cliente-compresion',
      personas: 1,
      precios: [{ id: '1011', numeroEntradas: 1 }],
    }),
  };

  it.each([
    ['a JSONP list', `${C}/eventos/identificador/${ID}?callback=cb`, 'gzip, deflate, br', 'br'],
    ["the door's decoding library", '/console/puerta/zxing-browser.min.js', 'br', 'br'],
    ['a page', '/mapa.html', 'gzip', 'gzip'],
    ['a poster (SVG), brotli refused', '/img/eventos/101.svg', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['any coding', '/img/eventos/102.svg', '*', 'br'],
    ['a small JSON answer', '/health', 'br, gzip', null],
    ['a client that takes no coding', `${C}/eventos/identificador/${ID}?callback=cb`, 'identity', null],
  ])('%s: %s with "%s" comes as %s, the same text', async (_tipo, ruta, codificaciones, esperada) => {
    const [codificada, llana] = [await pedir(ruta, codificaciones), await pedir(ruta, 'identity')];
    expect(codificada.status).toBe(200);
    expect(codificada.headers.get('content-encoding')).toBe(esperada);
    expect(codificada.headers.get('vary')).toMatch(/Accept-Encoding/);
    expect(await codificada.text()).toBe(await llana.text());
  });

  it('a booking’s answer, too short to be worth it, goes as it is', async () => {
    const r = await pedir(`${C}/reservaEventoOferta/identificador/${ID}`, 'br, gzip', reserva);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBeNull();
  });

  it('the browser may keep the answer to a preflight for two hours', async () => {
    const r = await fetch(`${b.base}${C}/reservaEventoOferta/identificador/${ID}`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-max-age')).toBe('7200');
  });
});
