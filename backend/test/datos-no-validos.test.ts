import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { arrancar, DEMO, ID, peticionEntradas, type Backend, FECHA_MESA } from './ayudas.ts';

let b: Backend;
beforeAll(async () => (b = await arrancar()));
afterAll(() => b.cerrar());

const mesa = {
  idUsuario: 'u',
  fecha: FECHA_MESA,
  hora: '02:00:00',
  personas: 4,
  so: 'Android',
  motivo: ' ',
  observaciones: ' ',
  lista: [{ idItemRestaurante: '491', unidades: '1' }],
};
const alta = { idUsuario: 'x', nombre: 'A', apellido: 'B', email: 'a@b.es', movil: '600', aceptacionRGDP: 'Si' };
const evento = (extra: object) => ({ ...peticionEntradas(101, [[1011, 1]]), ...extra });
const UUID = '6f1c2a8e-3b4d-4e5f-8a9b-0c1d2e3f4a5b';
/** An array inside an array … `niveles` deep. */
const anidado = (niveles: number) => '['.repeat(niveles) + ']'.repeat(niveles);

/** [case, method, path, body, expected status] */
const CASOS: [string, 'GET' | 'POST', string, unknown, number][] = [
  ['event that does not exist', 'GET', 'evento/999', null, 404],
  ['event id that is not a number', 'GET', 'evento/abc', null, 400],
  ['promoter that does not exist', 'GET', `getListaRelaciones/identificador/${ID}/idRelaciones/99`, null, 404],
  ['user without data', 'GET', 'getDatosUsuario/idUsuario/nadie', null, 404],
  ['menu category that does not exist', 'GET', 'items/77', null, 404],
  ['cancel a missing reservation', 'GET', `cancelarReserva/identificador/${ID}/idUsuario/${DEMO}/localizador/NOEXISTE`, null, 404],
  ['unknown path', 'GET', 'noExiste/identificador/VLV2026A', null, 404],
  ['body that is not JSON', 'POST', `reservaEventoOferta/identificador/${ID}`, '{"idevento":', 400],
  ['empty body', 'POST', `reservaEventoOferta/identificador/${ID}`, '', 400],
  ['JSON array instead of an object', 'POST', `reservaEventoOferta/identificador/${ID}`, [], 400],
  ['tickets: missing precios', 'POST', `reservaEventoOferta/identificador/${ID}`, { idevento: 101, idUsuario: 'u' }, 400],
  ['tickets: event that does not exist', 'POST', `reservaEventoOferta/identificador/${ID}`, evento({ idevento: 999 }), 404],
  ['tickets: line of another event', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1021, 1]]), 404],
  [
    'tickets: same line twice',
    'POST',
    `reservaEventoOferta/identificador/${ID}`,
    peticionEntradas(101, [
      [1011, 1],
      [1011, 1],
    ]),
    400,
  ],
  ['tickets: negative count', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, -1]]), 400],
  ['tickets: fractional count', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, 1.5]]), 400],
  ['tickets: count as words', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, 'dos']]), 400],
  ['tickets: more than 10 on a line', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, 11]]), 400],
  ['tickets: nothing chosen', 'POST', `reservaEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1011, '0']]), 400],
  ['tickets: empty user id', 'POST', `reservaEventoOferta/identificador/${ID}`, evento({ idUsuario: '' }), 400],
  ['tickets: wrong tipo', 'POST', `reservaEventoOferta/identificador/${ID}`, evento({ tipo: 'mesa' }), 400],
  ['payment: discount line without code', 'POST', `pagoEventoOferta/identificador/${ID}`, peticionEntradas(101, [[1012, 1]]), 403],
  ['table payment: missing reservation', 'POST', `pagoReservaMesa/identificador/${ID}`, { idUsuario: DEMO, localizador: 'NOEXISTE' }, 404],
  ['table: date not day first', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, fecha: '2099-05-18' }, 400],
  ['table: impossible date', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, fecha: '31/02/2099' }, 400],
  ['table: past date', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, fecha: '01/01/2001' }, 409],
  ['table: bad time', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, hora: '25:00:00' }, 400],
  [
    'table: missing item',
    'POST',
    `reservaMesa/identificador/${ID}`,
    { ...mesa, lista: [{ idItemRestaurante: '9999', unidades: '1' }] },
    404,
  ],
  [
    'table: friend venue as an item',
    'POST',
    `reservaMesa/identificador/${ID}`,
    { ...mesa, lista: [{ idItemRestaurante: '541', unidades: '1' }] },
    404,
  ],
  ['table: zero units', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, lista: [{ idItemRestaurante: '491', unidades: '0' }] }, 400],
  ['table: empty list', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, lista: [] }, 400],
  ['table: both forms at once', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, items: '' }, 400],
  [
    'table: units above 10',
    'POST',
    `reservaMesa/identificador/${ID}`,
    { ...mesa, lista: [{ idItemRestaurante: '491', unidades: '11' }] },
    400,
  ],
  ['table: persons above ten packages of 10', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, personas: 101 }, 400],
  ['table: persons not a number', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, personas: 'cuatro' }, 400],
  ['table: time that is not a time', 'POST', `reservaMesa/identificador/${ID}`, { ...mesa, hora: 'noche' }, 400],
  [
    'table: free request above 20 persons',
    'POST',
    `reservaMesa/identificador/${ID}`,
    { ...mesa, lista: undefined, items: '', motivo: 'Cena', personas: 21 },
    400,
  ],
  [
    'table: free request without reason',
    'POST',
    `reservaMesa/identificador/${ID}`,
    { ...mesa, lista: undefined, items: '', motivo: ' ' },
    400,
  ],
  [
    'guest list: missing promoter',
    'POST',
    `altaBajaPersonaLista/identificador/${ID}`,
    { idRelaciones: 99, idUsuario: 'u', fecha: '01/01/2099' },
    404,
  ],
  [
    'guest list: no list that night',
    'POST',
    `altaBajaPersonaLista/identificador/${ID}`,
    { idRelaciones: 1, idUsuario: 'u', fecha: '01/01/2099' },
    404,
  ],
  ['guest list: bad date', 'POST', `altaBajaPersonaLista/identificador/${ID}`, { idRelaciones: 1, idUsuario: 'u', fecha: 'mañana' }, 400],
  ['user: missing e-mail', 'POST', `altaUsuario/identificador/${ID}`, { ...alta, email: undefined }, 400],
  ['user: bad birth date', 'POST', `altaUsuario/identificador/${ID}`, { ...alta, fechaNacimiento: '07/03/2000' }, 400],
  ['user: bad sex', 'POST', `altaUsuario/identificador/${ID}`, { ...alta, sexo: 'X' }, 400],
  ['user: no consent to the privacy policy', 'POST', `altaUsuario/identificador/${ID}`, { ...alta, aceptacionRGDP: undefined }, 400],
  ['user: consent refused', 'POST', `altaUsuario/identificador/${ID}`, { ...alta, aceptacionRGDP: 'No' }, 400],
  ['request id that is not a UUID', 'POST', `reservaMesa/identificador/${ID}?peticion=1234`, mesa, 400],
  ['request id given twice', 'POST', `reservaMesa/identificador/${ID}?peticion=${UUID}&peticion=${UUID}`, mesa, 400],
  ['user data: unknown user', 'POST', `setDatosUsuario/identificador/${ID}`, { idUsuario: 'nadie', nombre: 'N' }, 404],
  [
    'user data: marketing consent neither "Si" nor "No"',
    'POST',
    `setDatosUsuario/identificador/${ID}`,
    { idUsuario: DEMO, aceptaNewsletter: 'Tal vez' },
    400,
  ],
  ['user data: name not a text', 'POST', `setDatosUsuario/identificador/${ID}`, { idUsuario: DEMO, nombre: 7 }, 400],
];

describe('bad input gets a 4xx with a Spanish error and changes nothing', () => {
  it.each(CASOS)('%s', async (_caso, metodo, path, body, status) => {
    const antes = b.volcado();
    const res =
      metodo === 'GET'
        ? await fetch(`${b.api}${path}?callback=cb`)
        : await fetch(b.api + path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: typeof body === 'string' ? body : JSON.stringify(body),
          });
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const { error } = await res.json();
    expect(error).toEqual(expect.any(String));
    expect(error).not.toMatch(/must|should|required property/);
    expect(b.volcado()).toBe(antes);
  });

  it('a POST that is not JSON is refused with 415', async () => {
    const res = await fetch(`${b.api}altaUsuario/identificador/${ID}`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'x',
    });
    expect(res.status).toBe(415);
    expect((await res.json()).error).toMatch(/JSON/);
  });
});

describe('malformed forms and bodies get a 4xx with a Spanish error before any work, and change nothing', () => {
  let sesion = '';
  beforeAll(async () => {
    sesion = await b.sesion();
  });
  const pendiente = () =>
    (b.db.prepare("SELECT localizador FROM reservas WHERE tipo = 'Mesa' AND estado = 'Pendiente'").get() as { localizador: string })
      .localizador;
  const api = (endpoint: string) => `/velvora/index.php/json/${endpoint}/identificador/${ID}`;
  const json = (url: string, payload: string | object, cookie = false): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie: sesion } : {}) },
    payload,
  });
  const formulario = (url: string, payload: string): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: sesion },
    payload,
  });
  const pago = {
    version: 'HMAC_SHA256_V1',
    parametros: 'e30=',
    firma: 'x',
    tarjeta: '4548810000000003',
    caducidad: '12/49',
    cvv: '123',
    accion: 'pagar',
  };

  /** [case, request, expected status, a word of the error] */
  const FORMAS: [string, () => InjectOptions, number, RegExp][] = [
    ['payment form: signature as a number', () => json('/dozovuvaruvure/pago', { ...pago, firma: 7 }), 400, /firma/],
    ['payment form: card number as a number', () => json('/dozovuvaruvure/pago', { ...pago, tarjeta: 4548810000000003 }), 400, /tarjeta/],
    ['payment form: expiry as an object', () => json('/dozovuvaruvure/pago', { ...pago, caducidad: { mes: 12 } }), 400, /caducidad/],
    ['payment form: CVV sent twice', () => formulario('/dozovuvaruvure/pago', 'cvv=123&cvv=456&accion=pagar'), 400, /cvv/],
    ['console login: password as a number', () => json('/console/login', { password: 1234 }), 400, /password/],
    ['console login: password as a list', () => formulario('/console/login', 'password=a&password=b'), 400, /password/],
    ['console login: name as a list', () => formulario('/console/login', 'nombre=a&nombre=b&password=c'), 400, /nombre/],
    ['console push: title as a number', () => json('/console/push', { destino: 'todos', titulo: 5, mensaje: 'm' }, true), 400, /titulo/],
    ['console push: message as a list', () => formulario('/console/push', 'destino=todos&titulo=t&mensaje=a&mensaje=b'), 400, /mensaje/],
    [
      'console push: recipient as an object',
      () => json('/console/push', { destino: { id: 1 }, titulo: 't', mensaje: 'm' }, true),
      400,
      /destino/,
    ],
    [
      'console decision: state as a list',
      () => formulario(`/console/reservas/${pendiente()}/estado`, 'estado=Aceptado&estado=Rechazado'),
      400,
      /estado/,
    ],
    ['body nested 33 levels', () => json(api('reservaEventoOferta'), anidado(33)), 400, /32 niveles/],
    ['body nested 30000 levels', () => json(api('pagoEventoOferta'), anidado(30_000)), 400, /32 niveles/],
    [
      'body nested deep inside a ticket request',
      () => json(api('reservaEventoOferta'), JSON.stringify({ ...evento({}), codigorp: JSON.parse(anidado(40)) })),
      400,
      /32 niveles/,
    ],
    ['console push nested deep', () => json('/console/push', anidado(50), true), 400, /32 niveles/],
    ['__proto__ key in a body', () => json(api('altaUsuario'), `{"__proto__":{"x":1},${JSON.stringify(alta).slice(1)}`), 400, /JSON/],
    [
      'constructor key in a body',
      () => json(api('reservaMesa'), `{"constructor":{"prototype":{"x":1}},${JSON.stringify(mesa).slice(1)}`),
      400,
      /JSON/,
    ],
  ];

  it.each(FORMAS)('%s', async (_caso, peticion, status, palabra) => {
    const antes = b.volcado();
    const res = await b.app.inject(peticion());
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(palabra);
    expect(b.volcado()).toBe(antes);
  });

  it('a body nested 32 levels is read (and refused only by its record rules)', async () => {
    const res = await b.app.inject(json(api('reservaEventoOferta'), JSON.stringify({ ...evento({}), codigorp: JSON.parse(anidado(31)) })));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Datos de la petición no válidos (codigorp)');
  });
});

describe('properties that a request does not define are never stored', () => {
  it('a payment order keeps only the fields of a ticket request, not 60 KB of extra data', async () => {
    const relleno = 'x'.repeat(60_000);
    const peticion = {
      ...peticionEntradas(102, [[1021, 1]]),
      extra: relleno,
      precios: [{ id: 1021, numeroEntradas: 1, nota: relleno.slice(0, 10) }],
    };
    const res = await b.app.inject({
      method: 'POST',
      url: `/velvora/index.php/json/pagoEventoOferta/identificador/${ID}`,
      payload: peticion,
    });
    expect(res.statusCode).toBe(200);
    const { detalle } = b.db.prepare('SELECT detalle FROM pedidos ORDER BY creado DESC, rowid DESC LIMIT 1').get() as { detalle: string };
    const { extra: _e, ...conocida } = peticion;
    expect(JSON.parse(detalle)).toEqual({ ...conocida, precios: [{ id: 1021, numeroEntradas: 1 }] });
  });
});
