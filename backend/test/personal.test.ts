/*
 * Drives the staff console through HTTP requests and checks who may do what: access by role, the
 * life of sessions, the slowing of password guessing, trust in proxy headers, the account command
 * and the record of staff actions. Most tests share one backend, whose demo data is reset before
 * each of them; tests that need other settings or a restart start their own. A typical case makes
 * a reservation directly in the database, logs in to get a cookie, sends a request with it and
 * then checks the reply or the stored rows.
 */
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isoADiaPrimero } from '../src/fechas.ts';
import { fechaLocal } from '../src/reloj-local.ts';
import { decidirMesa } from '../src/local/consola.ts';
import { reservarMesa } from '../src/local/mesas.ts';
import { altaPersonal } from '../src/personal/personal.ts';
import { crearServidor } from '../src/servidor.ts';
import { APP_ORIGIN, arrancar, DEMO, PERSONAL, type Backend } from './ayudas.ts';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and their tables are
 * being built; read it only inside tests and hooks, or in functions that these call.
 */
let b: Backend;
beforeAll(async () => {
  b = await arrancar();
});
// Reservations made by one test must not reach the next. Staff sessions are not ended by this
// reset, as a test below checks.
beforeEach(() => b.app.velvora.resembrar());
afterAll(() => b.cerrar());

/** A table of tonight for the demo customer (of `db`): pending, accepted, or accepted and admitted at the door. */
function mesa(estado: 'Pendiente' | 'Aceptado' | 'Dentro', db = b.db): string {
  // The booking takes its date day first, hence the conversion from the ISO date that fechaLocal
  // gives.
  const loc = reservarMesa(db, {
    idUsuario: DEMO,
    fecha: isoADiaPrimero(fechaLocal(new Date())),
    hora: '23:30',
    personas: 2,
    motivo: 'Cena',
    items: '',
  });
  // "Dentro" passes through both steps: the table is accepted first and then marked as redeemed,
  // so it has the state that undoing an admission starts from.
  if (estado !== 'Pendiente') decidirMesa(db, loc, 'Aceptado', 'encargado');
  if (estado === 'Dentro')
    db.prepare("UPDATE reservas SET canjeado = 'Si', canjeado_en = '2030-01-01 23:00:00' WHERE localizador = ?").run(loc);
  return loc;
}

/**
 * A request in short form; tipo is the content type of the payload and counts only when there is
 * one.
 */
type Peticion = { method: 'GET' | 'POST'; url: string; payload?: string | object; tipo?: string };

/**
 * A content type is sent only with a payload, form-encoded unless tipo says otherwise. The extra
 * headers are spread last, so they win over the cookie and the content type.
 */
const pedir = (p: Peticion, cookie?: string, headers: Record<string, string> = {}) =>
  b.app.inject({
    method: p.method,
    url: p.url,
    headers: {
      ...(p.payload !== undefined ? { 'content-type': p.tipo ?? 'application/x-www-form-urlencoded' } : {}),
      ...(cookie ? { cookie } : {}),
      ...headers,
    },
    payload: p.payload,
  });

/**
 * Each call makes a new intento, so two scans of the same code count as separate attempts and not
 * as one request sent twice.
 */
const escaneo = (loc: string) => JSON.stringify({ codigo: loc, intento: randomUUID() });

describe('what each role reaches', () => {
  /** [route, the request for it, status with no session, with a "puerta" session, with an "encargado" session] */
  const RUTAS: [string, () => Peticion, number, number, number][] = [
    ['the list', () => ({ method: 'GET', url: '/console' }), 200, 303, 200],
    [
      'accepting a table',
      () => ({ method: 'POST', url: `/console/reservas/${mesa('Pendiente')}/estado`, payload: 'estado=Aceptado' }),
      401,
      403,
      303,
    ],
    [
      'refusing a table',
      () => ({ method: 'POST', url: `/console/reservas/${mesa('Pendiente')}/estado`, payload: 'estado=Rechazado' }),
      401,
      403,
      303,
    ],
    ['redeeming from the list', () => ({ method: 'POST', url: `/console/reservas/${mesa('Aceptado')}/canjear` }), 401, 403, 303],
    ['undoing an admission', () => ({ method: 'POST', url: `/console/reservas/${mesa('Dentro')}/deshacer-entrada` }), 401, 403, 303],
    ['a push message', () => ({ method: 'POST', url: '/console/push', payload: 'destino=todos&titulo=T&mensaje=M' }), 401, 403, 200],
    ['the door page', () => ({ method: 'GET', url: '/console/puerta' }), 401, 200, 200],
    [
      'a scan',
      () => ({ method: 'POST', url: '/console/puerta/admision', payload: escaneo(mesa('Aceptado')), tipo: 'application/json' }),
      401,
      200,
      200,
    ],
    [
      '"Cobrado"',
      () => ({ method: 'POST', url: '/console/puerta/cobro', payload: escaneo(mesa('Aceptado')), tipo: 'application/json' }),
      401,
      200,
      200,
    ],
    ['the tally', () => ({ method: 'GET', url: '/console/puerta/recuento' }), 401, 200, 200],
    ['the outbox', () => ({ method: 'GET', url: '/correos' }), 401, 403, 200],
    ['the outbox to read', () => ({ method: 'GET', url: '/correos.html' }), 401, 403, 200],
  ];

  // The table holds functions, not ready requests, because it is built before beforeAll has run:
  // calling mesa() there would find no database.
  it.each(RUTAS)('%s', async (_nombre, peticion, sinSesion, puerta, encargado) => {
    // Both sessions are opened before any dump is taken, so what a login writes cannot show up as
    // a change made by the request.
    const sesiones = { puerta: await b.sesion('puerta'), encargado: await b.sesion('encargado') };
    for (const [cookie, esperado] of [
      [undefined, sinSesion],
      [sesiones.puerta, puerta],
      [sesiones.encargado, encargado],
    ] as const) {
      // Built anew for each session, so the "encargado" gets a table in its starting state
      // whatever the earlier requests did.
      const p = peticion();
      // Taken after peticion(), which may itself insert a reservation; the other way round, a
      // refused request would seem to have changed the data.
      const antes = b.volcado();
      const r = await pedir(p, cookie);
      expect(r.statusCode, `${p.method} ${p.url} with ${cookie ?? 'no session'}`).toBe(esperado);
      // What a session may not do changes nothing.
      if (esperado >= 400) expect(b.volcado()).toBe(antes);
    }
  });

  // The table above checks the 303 but not where it leads. The "encargado" request at the end
  // shows that the link does exist on the door page, so its absence for a "puerta" means
  // something.
  it('sends a "puerta" from the list to the door, and shows it no link to the list', async () => {
    const puerta = await b.sesion('puerta');
    expect((await pedir({ method: 'GET', url: '/console' }, puerta)).headers.location).toBe('/console/puerta');
    expect((await pedir({ method: 'GET', url: '/console/puerta' }, puerta)).body).not.toContain('href="/console"');
    expect((await pedir({ method: 'GET', url: '/console/puerta' }, await b.sesion('encargado'))).body).toContain('href="/console"');
  });
});

describe('staff sessions', () => {
  it('are HTTP-only, strictly same-site cookies that last the setting\'s hours, and "Salir" ends them', async () => {
    const login = await pedir({
      method: 'POST',
      url: '/console/login',
      payload: new URLSearchParams({ ...credenciales('encargado') }).toString(),
    });
    // The header may be one string or a list of them; wrapping and flattening gives a list in both
    // cases. The session cookie has to come first in it.
    const [sesion] = [login.headers['set-cookie']].flat() as string[];
    // Max-Age is in seconds: 12 hours × 3600 = 43200. The pattern is anchored at its end, so over
    // plain HTTP no Secure attribute may follow.
    expect(sesion).toMatch(/^velvora_consola=[\w-]{43}; Path=\/; Max-Age=43200; HttpOnly; SameSite=Strict$/);
    // A browser sends back only the name=value pair, without the attributes.
    const cookie = sesion.split(';')[0];
    expect((await pedir({ method: 'GET', url: '/console/puerta/recuento' }, cookie)).statusCode).toBe(200);
    const salir = await pedir({ method: 'POST', url: '/console/logout' }, cookie);
    expect(salir.statusCode).toBe(303);
    // The same cookie is sent again after the logout, so the session must have ended on the server
    // and not just in the browser.
    expect((await pedir({ method: 'GET', url: '/console/puerta/recuento' }, cookie)).statusCode).toBe(401);
  });

  describe('with the clock moved on', () => {
    // Runs even when an expectation fails, so a moved clock cannot leak into the tests that
    // follow.
    afterEach(() => vi.useRealTimers());
    it('expire after 12 hours', async () => {
      const cookie = await b.sesion('puerta');
      // Only Date is faked: real timers go on working for the server's asynchronous code.
      vi.useFakeTimers({ toFake: ['Date'] });
      // One minute short of 12 hours. The request made here must not prolong the session, or the
      // next one would still get 200.
      vi.setSystemTime(Date.now() + 12 * 3_600_000 - 60_000);
      expect((await pedir({ method: 'GET', url: '/console/puerta/recuento' }, cookie)).statusCode).toBe(200);
      // Date.now() already gives the moved time, so this adds up: 12 h − 60 s + 61 s is one second
      // past the limit.
      vi.setSystemTime(Date.now() + 61_000);
      expect((await pedir({ method: 'GET', url: '/console/puerta/recuento' }, cookie)).statusCode).toBe(401);
    });
  });

  it('outlive a restart of the backend, and a reset of the demo data', async () => {
    // Both servers use this folder one after the other, so the session can reach the second one
    // only through what the first left on disk.
    const dataDir = mkdtempSync(join(tmpdir(), 'velvora-personal-'));
    const servidor = async (resetData: boolean) => {
      const app = crearServidor({ dataDir, resetData, appOrigins: [APP_ORIGIN], cloudUrl: 'http://127.0.0.1:9', personalDemo: PERSONAL });
      // Port 0 lets the system pick a free port; recuento reads the one assigned from the server's
      // address.
      await app.listen({ host: '127.0.0.1', port: 0 });
      return app;
    };
    const recuento = (app: FastifyInstance, cookie: string) =>
      fetch(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/console/puerta/recuento`, { headers: { cookie } });
    try {
      const primero = await servidor(true);
      // An object as payload is sent as JSON, so this login also covers the route's other body
      // format.
      const login = await primero.inject({ method: 'POST', url: '/console/login', payload: credenciales('puerta') });
      const cookie = String([login.headers['set-cookie']].flat()[0]).split(';')[0];
      // The reset comes while the session is open; the restart is tried afterwards with the same
      // cookie.
      primero.velvora.resembrar();
      expect((await recuento(primero, cookie)).status).toBe(200);
      await primero.close();
      // Without resetData, so the folder is opened as it was left.
      const segundo = await servidor(false);
      expect((await recuento(segundo, cookie)).status).toBe(200);
      await segundo.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Passing clave replaces the role's own password, which is how the tests below make a wrong login
 * for a real name.
 */
function credenciales(rol: keyof typeof PERSONAL, clave: string = PERSONAL[rol].clave) {
  return { nombre: PERSONAL[rol].nombre, password: clave };
}

describe('the login', () => {
  // Failed tries are counted by address as well as by name, so tests that fail on purpose pass
  // their own 10.x addresses and leave the default one alone.
  const entrar = (campos: Record<string, string>, remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
    b.app.inject({
      method: 'POST',
      url: '/console/login',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(campos).toString(),
    });

  it('takes the name in any case, refuses a wrong password or an unknown name alike', async () => {
    // The spaces around the name are ignored too, not just its capitals.
    expect((await entrar({ nombre: ' Encargado ', password: PERSONAL.encargado.clave })).headers.location).toBe('/console');
    expect((await entrar(credenciales('puerta'))).headers.location).toBe('/console/puerta');
    // A real name with another account's password, then an unknown name with a real password. Both
    // must get the same status and text, so the reply does not tell which names exist.
    for (const campos of [credenciales('puerta', PERSONAL.encargado.clave), { nombre: 'nadie', password: PERSONAL.puerta.clave }]) {
      const r = await entrar(campos, '10.1.0.1');
      expect(r.statusCode).toBe(401);
      expect(r.body).toContain('Nombre o contraseña incorrectos');
      expect(r.headers['set-cookie']).toBeUndefined();
    }
  });

  it('refuses a login posted from another origin or site', async () => {
    // The credentials sent are right, so the 403 comes from the headers alone. APP_ORIGIN is
    // refused as well: being the app's origin does not let a page log in to the console.
    for (const headers of [{ origin: 'http://evil.example' }, { 'sec-fetch-site': 'cross-site' }, { origin: APP_ORIGIN }] as Record<
      string,
      string
    >[]) {
      const r = await entrar(credenciales('encargado'), '127.0.0.1', headers);
      expect(r.statusCode).toBe(403);
      expect(r.headers['set-cookie']).toBeUndefined();
    }
  });

  it("slows a name's guessing from any number of addresses; other names and open sessions go on", async () => {
    // Opened before the wrong tries, because afterwards even the right password is held back for a
    // while.
    const abierta = await b.sesion('encargado');
    // Five tries from five addresses: no address has more than one failure, so only the count by
    // name can cause what follows. The fifth still gets 401; the wait starts with the next.
    for (let i = 0; i < 5; i++) expect((await entrar(credenciales('encargado', 'mala'), `10.2.0.${i}`)).statusCode).toBe(401);
    // The right password from an address not used before is still refused, since the wait is
    // checked whatever the password.
    const frenada = await entrar(credenciales('encargado'), '10.2.0.99');
    expect(frenada.statusCode).toBe(429);
    expect(frenada.headers['retry-after']).toBe('1');
    expect(frenada.body).toContain('Demasiadas contraseñas incorrectas: espere 1 s e inténtelo de nuevo');
    expect((await entrar(credenciales('puerta'), '10.2.0.98')).statusCode).toBe(303);
    expect((await pedir({ method: 'GET', url: '/console' }, abierta)).statusCode).toBe(200);
  });

  it("slows an address's guessing at many names, and counts tries sent at once", async () => {
    // The reverse case: each name fails once, so it is the address that reaches five failures and
    // holds back the correct login after them.
    for (let i = 0; i < 5; i++) expect((await entrar({ nombre: `nombre-${i}`, password: 'mala' }, '10.3.0.1')).statusCode).toBe(401);
    expect((await entrar(credenciales('puerta'), '10.3.0.1')).statusCode).toBe(429);
    // Twenty tries in flight together. If failures were counted only once a password had been
    // checked, all of them could get past the limit; here exactly five reach the check.
    const aLaVez = await Promise.all(Array.from({ length: 20 }, () => entrar({ nombre: 'otro', password: 'mala' }, '10.3.0.2')));
    expect(aLaVez.filter((r) => r.statusCode === 401)).toHaveLength(5);
    expect(aLaVez.filter((r) => r.statusCode === 429)).toHaveLength(15);
  });

  it("lets a browser where the name signed in before in while someone else's wrong passwords hold the name", async () => {
    // An account of its own, so that the failures piled up on this name do not hold back the demo
    // accounts.
    await altaPersonal(b.db, 'vigilante', 'puerta', 'clave-del-vigilante');
    const suya = { nombre: 'vigilante', password: 'clave-del-vigilante' };
    const primera = await entrar(suya, '10.4.0.1');
    // A login sets more than one cookie, so the device's is found by its name.
    const dispositivo = ([primera.headers['set-cookie']].flat() as string[]).find((c) => c.startsWith('velvora_dispositivo='));
    expect(dispositivo).toMatch(/; HttpOnly; SameSite=Strict$/);
    // The statuses are not checked: once the name is held, the later tries of these eight may
    // themselves be refused with 429.
    for (let i = 0; i < 8; i++) await entrar({ ...suya, password: 'mala' }, '10.4.0.2');
    // The address of the first login is not enough to get in; without the device cookie the name's
    // wait applies.
    expect((await entrar(suya, '10.4.0.1')).statusCode).toBe(429);
    const conocido = { cookie: String(dispositivo).split(';')[0] };
    // Getting in through the device cookie does not lift the wait for others: the request after
    // this one, with a cookie made up, still gets 429.
    expect((await entrar(suya, '10.4.0.1', conocido)).statusCode).toBe(303);
    // A forged device cookie counts for nothing, and the device's key opens no other name's wait.
    expect((await entrar(suya, '10.4.0.1', { cookie: 'velvora_dispositivo=abc.def' })).statusCode).toBe(429);
    // Puts "puerta" on hold, so the next request sends its right password with a cookie earned by
    // "vigilante".
    for (let i = 0; i < 5; i++) await entrar(credenciales('puerta', 'mala'), '10.4.0.3');
    expect((await entrar(credenciales('puerta'), '10.4.0.1', conocido)).statusCode).toBe(429);
  });
});

describe('behind a proxy', () => {
  /** The headers that a TLS front adds, for the public name venue.example. */
  const PROXY = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'venue.example', origin: 'https://venue.example' };

  it('believes X-Forwarded-* from a trusted proxy only: origin, Secure cookies and the login address', async () => {
    const detras = await arrancar({ proxiesDeConfianza: ['127.0.0.1'] });
    try {
      for (const [servidor, confiado] of [
        [detras, true],
        [b, false],
      ] as const) {
        const login = await servidor.app.inject({
          method: 'POST',
          url: '/console/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...PROXY },
          payload: new URLSearchParams(credenciales('puerta')).toString(),
        });
        if (!confiado) {
          expect(login.statusCode).toBe(403);
          continue;
        }
        const cookies = [login.headers['set-cookie']].flat() as string[];
        // The forwarded https must reach all the login's cookies, the device's as well as the
        // session's.
        expect(cookies.every((c) => c.endsWith('; Secure'))).toBe(true);
        const cookie = cookies[0].split(';')[0];
        // The reservation has to be in the database of the backend that scans it, not in the one
        // that mesa uses by default.
        const loc = mesa('Aceptado', detras.db);
        const scan = await detras.app.inject({
          method: 'POST',
          url: '/console/puerta/admision',
          headers: { 'content-type': 'application/json', cookie, ...PROXY },
          payload: escaneo(loc),
        });
        expect(scan.json().veredicto.palabra).toBe('ADELANTE');
      }
      // The login's address is the client's that the trusted proxy names; an untrusted sender's header is ignored.
      const desde = (servidor: Backend, cliente: string, nombre: string) =>
        servidor.app.inject({
          method: 'POST',
          url: '/console/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': cliente },
          payload: new URLSearchParams({ nombre, password: 'mala' }).toString(),
        });
      for (const servidor of [detras, b]) for (let i = 0; i < 5; i++) await desde(servidor, '203.0.113.1', `n${i}`);
      expect((await desde(detras, '203.0.113.2', 'n9')).statusCode).toBe(401);
      expect((await desde(b, '203.0.113.2', 'n9')).statusCode).toBe(429);
    } finally {
      await detras.cerrar();
    }
  });
});

describe('the staff command', () => {
  const comando = fileURLToPath(new URL('../src/personal/comando.ts', import.meta.url));
  // Runs the command as a separate process, with the password on its standard input. The promise
  // never rejects: any failure becomes codigo 1, and the error text follows the normal output in
  // salida.
  const correr = (dataDir: string, args: string[], entrada = '') =>
    new Promise<{ codigo: number; salida: string }>((resolver) => {
      const hijo = execFile(
        process.execPath,
        [comando, ...args],
        { env: { ...process.env, VELVORA_DATA_DIR: dataDir } },
        (error, stdout, stderr) => resolver({ codigo: error ? 1 : 0, salida: `${stdout}${stderr}` }),
      );
      // Ending the input even when it is empty keeps a command that reads to the end from waiting
      // forever.
      hijo.stdin?.end(entrada);
    });

  it('adds, re-keys, lists and removes accounts in the database the backend reads', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velvora-comando-'));
    try {
      // The name is stored in lower case, so "Lucia" here and "lucia" below are the same account,
      // and asking for another role does not make it a different one.
      expect(await correr(dataDir, ['alta', 'Lucia', 'puerta'], 'una-clave-larga\n')).toEqual({
        codigo: 0,
        salida: 'Cuenta lucia (puerta) creada.\n',
      });
      expect((await correr(dataDir, ['alta', 'lucia', 'encargado'], 'otra-clave-larga\n')).salida).toContain(
        'Ya hay una cuenta llamada lucia',
      );
      expect((await correr(dataDir, ['alta', 'luis', 'jefe'], 'otra-clave-larga\n')).salida).toContain(
        'El rol debe ser encargado o puerta',
      );
      expect((await correr(dataDir, ['alta', 'luis', 'puerta'], 'corta\n')).salida).toContain('al menos 10 caracteres');
      // The lines must follow one another directly, so this also shows that the refused "luis" was
      // not created: it would be listed between "lucia" and "puerta".
      expect((await correr(dataDir, ['lista'])).salida).toMatch(/^encargado\tencargado\t.+\nlucia\tpuerta\t.+\npuerta\tpuerta\t/);

      // Stays open while the command runs in other processes, so the changes below must take
      // effect without a restart.
      const app = crearServidor({ dataDir, appOrigins: [APP_ORIGIN], cloudUrl: 'http://127.0.0.1:9' });
      const entrar = (password: string) =>
        app.inject({
          method: 'POST',
          url: '/console/login',
          payload: { nombre: 'lucia', password },
          headers: { 'content-type': 'application/json' },
        });
      const login = await entrar('una-clave-larga');
      expect(login.headers.location).toBe('/console/puerta');
      const cookie = String([login.headers['set-cookie']].flat()[0]).split(';')[0];
      const recuento = async () => (await app.inject({ method: 'GET', url: '/console/puerta/recuento', headers: { cookie } })).statusCode;
      expect(await recuento()).toBe(200);

      expect((await correr(dataDir, ['clave', 'lucia'], 'clave-nueva-larga\n')).codigo).toBe(0);
      // A new password also ends the sessions opened with the old one.
      expect(await recuento()).toBe(401);
      expect((await entrar('una-clave-larga')).statusCode).toBe(401);
      expect((await entrar('clave-nueva-larga')).statusCode).toBe(303);
      expect((await correr(dataDir, ['baja', 'lucia'])).codigo).toBe(0);
      expect((await entrar('clave-nueva-larga')).statusCode).toBe(401);
      expect((await correr(dataDir, ['baja', 'lucia'])).salida).toContain('No hay ninguna cuenta llamada lucia');
      // An unknown subcommand has to end in failure and not pass in silence.
      expect((await correr(dataDir, ['borrar'])).codigo).toBe(1);
      await app.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the staff's record", () => {
  it('keeps who did what to which reservation, and shows tonight\'s to an "encargado"', async () => {
    const puerta = await b.sesion('puerta');
    const encargado = await b.sesion('encargado');
    // Starts as pending so that the acceptance goes through the route with a session, which gives
    // the record its author. The order matters: the scan needs an accepted table, and the undo
    // needs an admitted one.
    const loc = mesa('Pendiente');
    await pedir({ method: 'POST', url: `/console/reservas/${loc}/estado`, payload: 'estado=Aceptado' }, encargado);
    await pedir({ method: 'POST', url: '/console/puerta/admision', payload: escaneo(loc), tipo: 'application/json' }, puerta);
    await pedir({ method: 'POST', url: `/console/reservas/${loc}/deshacer-entrada` }, encargado);
    await pedir({ method: 'POST', url: '/console/push', payload: 'destino=todos&titulo=Hoy&mensaje=M' }, encargado);
    // The whole table is compared, so it must hold nothing from earlier tests. A push message
    // concerns no reservation, so its localizador is empty and its target and title go in detalle.
    expect(b.db.prepare('SELECT personal, accion, localizador, detalle FROM acciones_personal ORDER BY id').all()).toEqual([
      { personal: 'encargado', accion: 'aceptada', localizador: loc, detalle: '' },
      { personal: 'puerta', accion: 'entrada', localizador: loc, detalle: '' },
      { personal: 'encargado', accion: 'entrada deshecha', localizador: loc, detalle: '' },
      { personal: 'encargado', accion: 'notificación', localizador: '', detalle: 'a todos: Hoy (no enviada)' },
    ]);
    const pagina = (await pedir({ method: 'GET', url: '/console' }, encargado)).body;
    // Cut from the heading on, because the list above it could contain the same words. Were the
    // heading missing, indexOf would give −1 and leave just the last character, and the next check
    // would fail.
    const registro = pagina.slice(pagina.indexOf('Registro de esta noche'));
    expect(registro).toContain(`<td data-columna="Acción">entrada deshecha</td>`);
    // The page shows the newest first, the reverse of the order by id above: the push message,
    // sent last, comes before the acceptance.
    expect(registro.indexOf('notificación')).toBeLessThan(registro.indexOf('aceptada'));
  });
});
