import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { exigirIdentidad } from '../src/identidad/comprobacion.ts';
import { ClavesNoDisponibles, clavesPublicas } from '../src/identidad/claves-publicas.ts';
import { CUENTAS_GUARDADAS, CuentasDelProveedor, ProveedorNoDisponible, VIGENCIA_LECTURAS_MS } from '../src/identidad/cuentas.ts';
import { VerificadorIdTokens } from '../src/identidad/id-token.ts';
import { leerAjustes } from '../src/ajustes.ts';
import { arrancar, DEMO, ID, peticionEntradas, type Backend, FECHA_MESA } from './ayudas.ts';
import { PROYECTO, proveedorFalso, type ProveedorFalso } from './proveedor-falso.ts';

let p: ProveedorFalso;
let b: Backend;
beforeAll(async () => {
  p = await proveedorFalso();
  b = await arrancar({ authCheck: true, cloudUrl: p.base, idTokenKeysUrl: p.claves });
});
afterAll(async () => {
  await b.cerrar();
  await p.cerrar();
});

interface Peticion {
  metodo: 'GET' | 'POST';
  ruta: string;
  cuerpo?: object;
}

/** Sends through `inject()`; `auth` goes into the query (given twice when it is a list). */
async function pedir({ metodo, ruta, cuerpo }: Peticion, auth?: string | string[]) {
  const query = new URLSearchParams(metodo === 'GET' ? { callback: 'cb' } : {});
  for (const a of auth === undefined ? [] : [auth].flat()) query.append('auth', a);
  const res = await b.app.inject({ method: metodo, url: `/velvora/index.php/json/${ruta}?${query}`, payload: cuerpo });
  return { status: res.statusCode, texto: res.body, cabeceras: res.headers };
}

const ahora = () => Math.floor(Date.now() / 1000);
const NUEVO = 'cliente-nuevo-0000000000001';
const EN_LISTA = 'cliente-lista-0000000000001';

/** Each call that names a user: who it names, and a request of that user that the venue's rules accept. */
let personales: Array<[string, string, Peticion]>;
beforeAll(() => {
  const libre = (sql: string) => (b.db.prepare(sql).get(DEMO) as { localizador: string }).localizador;
  const cancelable = libre(`SELECT localizador FROM reservas WHERE id_usuario = ? AND estado IN ('Pendiente', 'Aceptado')
    AND id_transaccion = '' AND canjeado = 'No' AND tipo = 'Evento'`);
  const mesaAceptada = libre(`SELECT localizador FROM reservas WHERE id_usuario = ? AND tipo = 'Mesa' AND estado = 'Aceptado'
    AND id_transaccion = '' AND canjeado = 'No'`);
  const lista = b.db
    .prepare(
      `SELECT relacion_id, fecha_fin FROM listas WHERE fecha_ini <= date('now') AND fecha_fin > date('now', '+1 day')
    AND ocupadas < plazas ORDER BY fecha_fin`,
    )
    .get() as { relacion_id: number; fecha_fin: string };
  const [y, m, d] = lista.fecha_fin.slice(0, 10).split('-');
  const mesa = {
    idUsuario: DEMO,
    fecha: FECHA_MESA,
    hora: '02:00:00',
    personas: 4,
    so: 'Android',
    motivo: ' ',
    observaciones: ' ',
    lista: [{ idItemRestaurante: '491', unidades: '1' }],
  };
  personales = [
    ['getDatosUsuario', DEMO, { metodo: 'GET', ruta: `getDatosUsuario/idUsuario/${DEMO}` }],
    ['getReservasUsuario', DEMO, { metodo: 'GET', ruta: `getReservasUsuario/identificador/${ID}/idUsuario/${DEMO}/fecha//localizador/` }],
    ['cancelarReserva', DEMO, { metodo: 'GET', ruta: `cancelarReserva/identificador/${ID}/idUsuario/${DEMO}/localizador/${cancelable}` }],
    [
      'setDatosUsuario',
      DEMO,
      { metodo: 'POST', ruta: `setDatosUsuario/identificador/${ID}`, cuerpo: { idUsuario: DEMO, nombre: 'Otro', token: 'tok-ajeno' } },
    ],
    [
      'altaUsuario',
      NUEVO,
      {
        metodo: 'POST',
        ruta: `altaUsuario/identificador/${ID}`,
        cuerpo: { idUsuario: NUEVO, nombre: 'A', apellido: 'B', email: 'a@b.es', movil: '600', aceptacionRGDP: 'Si' },
      },
    ],
    [
      'reservaEventoOferta',
      DEMO,
      { metodo: 'POST', ruta: `reservaEventoOferta/identificador/${ID}`, cuerpo: peticionEntradas(101, [[1011, 1]], { idUsuario: DEMO }) },
    ],
    [
      'pagoEventoOferta',
      DEMO,
      { metodo: 'POST', ruta: `pagoEventoOferta/identificador/${ID}`, cuerpo: peticionEntradas(101, [[1011, 1]], { idUsuario: DEMO }) },
    ],
    ['reservaMesa', DEMO, { metodo: 'POST', ruta: `reservaMesa/identificador/${ID}`, cuerpo: mesa }],
    [
      'pagoReservaMesa',
      DEMO,
      { metodo: 'POST', ruta: `pagoReservaMesa/identificador/${ID}`, cuerpo: { idUsuario: DEMO, localizador: mesaAceptada } },
    ],
    [
      'altaBajaPersonaLista',
      EN_LISTA,
      {
        metodo: 'POST',
        ruta: `altaBajaPersonaLista/identificador/${ID}`,
        cuerpo: { idRelaciones: lista.relacion_id, idUsuario: EN_LISTA, fecha: `${d}/${m}/${y}` },
      },
    ],
  ];
});

const CASOS: Array<[string, (uid: string) => string | undefined, number]> = [
  ['no token', () => undefined, 401],
  ['a signature of another key', (uid) => p.token(uid, { otraClave: true }), 401],
  ['an expired token', (uid) => p.token(uid, { afirmaciones: { iat: ahora() - 7200, exp: ahora() - 3600 } }), 401],
  ["another user's token", () => p.token('otro-cliente-000000000000001'), 403],
];

describe('calls that name a user answer only to that user', () => {
  it('each one: refused with 401 or 403 and a Spanish error, changing nothing; with its own token it works', async () => {
    for (const [nombre, uid, peticion] of personales) {
      for (const [caso, token, status] of CASOS) {
        const antes = b.volcado();
        const res = await pedir(peticion, token(uid));
        expect(res.status, `${nombre}, ${caso}`).toBe(status);
        expect(res.cabeceras['content-type'], `${nombre}, ${caso}`).toMatch(/^application\/json/);
        expect(JSON.parse(res.texto).error, `${nombre}, ${caso}`).toMatch(/sesión|otro usuario/);
        expect(b.volcado(), `${nombre}, ${caso}`).toBe(antes);
      }
      const res = await pedir(peticion, p.token(uid));
      expect(res.status, `${nombre}: ${res.texto}`).toBe(200);
      expect(res.cabeceras['cache-control'], nombre).toBe('private, no-cache');
    }
    // What the right tokens did: the demo customer's data rewritten, the new user registered.
    expect(JSON.parse(/^cb\((.*)\);$/s.exec((await pedir(personales[0][2], p.token(DEMO))).texto)![1])).toMatchObject({
      nombre: 'Otro',
      token: 'tok-ajeno',
    });
    expect(b.db.prepare('SELECT 1 FROM usuarios WHERE id = ?').get(NUEVO)).toBeTruthy();
  });

  it('bookings and payments need an address the provider has verified; other calls do not', async () => {
    const sinVerificar = (uid: string) => p.token(uid, { afirmaciones: { email_verified: false } });
    const exigen = ['reservaEventoOferta', 'pagoEventoOferta', 'reservaMesa', 'pagoReservaMesa', 'altaBajaPersonaLista'];
    for (const [nombre, uid, peticion] of personales) {
      const antes = b.volcado();
      const res = await pedir(peticion, sinVerificar(uid));
      if (exigen.includes(nombre)) {
        expect([res.status, JSON.parse(res.texto).error], nombre).toEqual([
          403,
          'Verifique su dirección de correo electrónico para continuar',
        ]);
        expect(b.volcado(), nombre).toBe(antes);
      } else expect(res.status, nombre).not.toBe(403);
    }
  });

  it("the customer's address is the account's own, whatever address a body gives, and the verified one once it books", async () => {
    const uid = 'cliente-nuevo-0000000000002';
    const cuerpo = { idUsuario: uid, nombre: 'A', apellido: 'B', email: 'someone-else@example.net', movil: '600', aceptacionRGDP: 'Si' };
    const antes = { afirmaciones: { email: 'antes@prueba.es', email_verified: false } };
    expect((await pedir({ metodo: 'POST', ruta: `altaUsuario/identificador/${ID}`, cuerpo }, p.token(uid, antes))).status).toBe(200);
    const correo = () => b.db.prepare('SELECT email FROM usuarios WHERE id = ?').get(uid);
    expect(correo()).toEqual({ email: 'antes@prueba.es' });
    const mesa = {
      idUsuario: uid,
      fecha: FECHA_MESA,
      hora: '23:30',
      personas: 2,
      motivo: 'Cena',
      items: '',
      email: 'someone-else@example.net',
    };
    expect((await pedir({ metodo: 'POST', ruta: `reservaMesa/identificador/${ID}`, cuerpo: mesa }, p.token(uid))).status).toBe(200);
    expect(correo()).toEqual({ email: `${uid}@prueba.es` });
  });

  it('refuses every bad credential with 401 or 403, before anything is read or changed', async () => {
    const leer: Peticion = { metodo: 'GET', ruta: `getDatosUsuario/idUsuario/${DEMO}` };
    const escribir: Peticion = {
      metodo: 'POST',
      ruta: `setDatosUsuario/identificador/${ID}`,
      cuerpo: { idUsuario: DEMO, nombre: 'Intruso' },
    };
    const borrada = p.token('cuenta-borrada-00000000001');
    p.cuentas.delete('cuenta-borrada-00000000001');
    const revocada = p.token('cuenta-revocada-0000000001');
    p.cuentas.set('cuenta-revocada-0000000001', ahora() + 1);

    const malos: Array<[string, Peticion, string | string[] | undefined, number]> = [
      [
        'another project',
        leer,
        p.token(DEMO, { afirmaciones: { aud: 'otro-proyecto', iss: 'https://securetoken.google.com/otro-proyecto' } }),
        401,
      ],
      ['another issuer', leer, p.token(DEMO, { afirmaciones: { iss: 'https://otro.example/velvora-demo1' } }), 401],
      ['alg none, unsigned', leer, p.token(DEMO, { alg: 'none', sinFirma: true }), 401],
      ['alg HS256', escribir, p.token(DEMO, { alg: 'HS256' }), 401],
      ['an unknown key id', escribir, p.token(DEMO, { kid: 'no-publicada' }), 401],
      ['issued in the future', leer, p.token(DEMO, { afirmaciones: { iat: ahora() + 3600 } }), 401],
      ['issued beyond the clock skew', leer, p.token(DEMO, { afirmaciones: { iat: ahora() + 65 } }), 401],
      ['no iat', leer, p.token(DEMO, { afirmaciones: { iat: undefined } }), 401],
      ['sub and user_id that differ', leer, p.token(DEMO, { afirmaciones: { user_id: 'otro' } }), 401],
      ['not a token', escribir, 'abc.def', 401],
      ['expired', escribir, p.token(DEMO, { afirmaciones: { exp: ahora() - 1 } }), 401],
      ['of a deleted account', leer, borrada, 401],
      ['issued before the sessions were revoked', leer, revocada, 401],
      ['two auth parameters', escribir, [p.token(DEMO), p.token(DEMO)], 401],
      ['the token in the body instead of the query', { ...escribir, cuerpo: { ...escribir.cuerpo, auth: p.token(DEMO) } }, undefined, 401],
      ['a user id that differs from the path', { metodo: 'GET', ruta: `getDatosUsuario/idUsuario/${DEMO}x` }, p.token(DEMO), 403],
      ['a user id that differs from the body', { ...escribir, cuerpo: { idUsuario: 'otro-cliente-000000000000001' } }, p.token(DEMO), 403],
    ];
    for (const [caso, peticion, auth, status] of malos) {
      const antes = b.volcado();
      const res = await pedir(peticion, auth);
      expect(res.status, caso).toBe(status);
      expect(JSON.parse(res.texto).error, caso).toEqual(expect.any(String));
      expect(res.texto, caso).not.toContain('Intruso');
      expect(b.volcado(), caso).toBe(antes);
    }
  });

  it('a personal JSONP address included by a page of another origin gets a refusal that runs as no script', async () => {
    const res = await pedir({ metodo: 'GET', ruta: `getReservasUsuario/identificador/${ID}/idUsuario/${DEMO}/fecha//localizador/` });
    expect(res.status).toBe(401);
    expect(res.texto).not.toMatch(/^cb\(/);
    expect(res.texto).not.toContain('localizador');
  });

  it('public calls need no token', async () => {
    for (const ruta of [`eventos/identificador/${ID}`, 'evento/101', `getRelaciones/identificador/${ID}`, 'items/49']) {
      expect((await pedir({ metodo: 'GET', ruta })).status, ruta).toBe(200);
    }
  });

  it.each([
    ['without the provider to ask', (si: boolean) => p.caer(si)],
    ['with an account lookup that cannot be read', (si: boolean) => p.responderIlegible(si)],
  ])('%s, a personal call is 503 and changes nothing', async (_caso, averiar) => {
    const token = p.token(DEMO);
    averiar(true);
    try {
      const antes = b.volcado();
      const res = await pedir(
        { metodo: 'POST', ruta: `setDatosUsuario/identificador/${ID}`, cuerpo: { idUsuario: DEMO, nombre: 'X' } },
        token,
      );
      expect([res.status, JSON.parse(res.texto).error]).toEqual([
        503,
        'No se puede comprobar la sesión en este momento; inténtelo más tarde',
      ]);
      expect(b.volcado()).toBe(antes);
    } finally {
      averiar(false);
    }
  });
});

describe("with the provider's auth emulator named (FIREBASE_AUTH_EMULATOR_HOST)", () => {
  let emulador: ProveedorFalso;
  let conEmulador: Backend;
  beforeAll(async () => {
    emulador = await proveedorFalso('owner');
    // no stand-in at cloudUrl: the accounts are the emulator's
    conEmulador = await arrancar({
      authCheck: true,
      cloudUrl: 'http://127.0.0.1:9',
      idTokenKeysUrl: emulador.claves,
      authEmulatorHost: new URL(emulador.base).host,
    });
  });
  afterAll(async () => {
    await conEmulador.cerrar();
    await emulador.cerrar();
  });

  const sinFirmar = (uid: string, afirmaciones?: Record<string, unknown>) =>
    emulador.token(uid, { alg: 'none', sinFirma: true, afirmaciones });
  const leer = async (uid: string, token: string) => {
    const res = await conEmulador.app.inject(`/velvora/index.php/json/getDatosUsuario/idUsuario/${uid}?callback=cb&auth=${token}`);
    return res.statusCode;
  };

  it('reads the setting as the host and port of the emulator', () => {
    expect([leerAjustes({}).authEmulatorHost, leerAjustes({ FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199' }).authEmulatorHost]).toEqual([
      undefined,
      '127.0.0.1:9199',
    ]);
  });

  it("accepts the emulator's unsigned tokens, asking the emulator for the account, and keeps every other check", async () => {
    const borrada = sinFirmar('cuenta-borrada-00000000002');
    emulador.cuentas.delete('cuenta-borrada-00000000002');
    const casos: Array<[string, string, string, number]> = [
      ['unsigned, of the user', DEMO, sinFirmar(DEMO), 200],
      ['signed with a published key', DEMO, emulador.token(DEMO), 200],
      ['unsigned, of another user', `${DEMO}x`, sinFirmar(DEMO), 403],
      [
        'unsigned, another project',
        DEMO,
        sinFirmar(DEMO, { aud: 'otro-proyecto', iss: 'https://securetoken.google.com/otro-proyecto' }),
        401,
      ],
      ['unsigned, another issuer', DEMO, sinFirmar(DEMO, { iss: 'https://otro.example/velvora-demo1' }), 401],
      ['unsigned, expired', DEMO, sinFirmar(DEMO, { exp: ahora() - 1 }), 401],
      ['unsigned, without sub', DEMO, sinFirmar(DEMO, { sub: undefined }), 401],
      ['unsigned, of an account the emulator no longer has', 'cuenta-borrada-00000000002', borrada, 401],
      ['alg none with a signature', DEMO, `${sinFirmar(DEMO)}firma`, 401],
      ['alg HS256 without a signature', DEMO, emulador.token(DEMO, { alg: 'HS256', sinFirma: true }), 401],
    ];
    for (const [caso, uid, token, status] of casos) expect(await leer(uid, token), caso).toBe(status);
  });

  it('without the setting, the same unsigned token is refused', async () => {
    expect(
      (await pedir({ metodo: 'GET', ruta: `getDatosUsuario/idUsuario/${DEMO}` }, p.token(DEMO, { alg: 'none', sinFirma: true }))).status,
    ).toBe(401);
  });
});

describe('the setting', () => {
  it('is on unless VELVORA_AUTH_CHECK is "off", and off a personal call needs no token', async () => {
    expect([
      leerAjustes({}).authCheck,
      leerAjustes({ VELVORA_AUTH_CHECK: 'on' }).authCheck,
      leerAjustes({ VELVORA_AUTH_CHECK: 'off' }).authCheck,
    ]).toEqual([true, true, false]);
    const sin = await arrancar({ authCheck: false });
    try {
      expect((await sin.app.inject(`/velvora/index.php/json/getDatosUsuario/idUsuario/${DEMO}?callback=cb`)).statusCode).toBe(200);
    } finally {
      await sin.cerrar();
    }
  });
});

describe('the account lookup', () => {
  const settings = () => ({ ...leerAjustes({}), cloudUrl: p.base });
  const uid = (n: string) => `cuenta-${n}-${'0'.repeat(20)}`;

  it.each([
    ['revoked sessions', (u: string) => p.cuentas.set(u, ahora() + 1)],
    ['a deleted account', (u: string) => p.cuentas.delete(u)],
  ])('%s: a write is refused at once, a read once its answer is 30 s old', async (caso, retirar) => {
    let t = 1_000_000;
    const cuentas = new CuentasDelProveedor(settings(), () => t);
    const u = uid(caso.replace(/\W/g, ''));
    p.token(u);
    const emitido = ahora();
    expect(!!(await cuentas.vigente(u, emitido, false))).toBe(true);

    retirar(u);
    t += VIGENCIA_LECTURAS_MS;
    expect(!!(await cuentas.vigente(u, emitido, false)), 'a read within the limit').toBe(true);
    expect(!!(await cuentas.vigente(u, emitido, true)), 'a write').toBe(false);
    // The write's own lookup is the newest answer: reads see it too.
    expect(!!(await cuentas.vigente(u, emitido, false))).toBe(false);

    const otra = new CuentasDelProveedor(settings(), () => t);
    const v = uid(`${caso.replace(/\W/g, '')}-b`);
    p.token(v);
    expect(!!(await otra.vigente(v, emitido, false))).toBe(true);
    retirar(v);
    t += VIGENCIA_LECTURAS_MS + 1;
    expect(!!(await otra.vigente(v, emitido, false)), 'a read past the limit').toBe(false);
  });

  it('concurrent calls of one account make one lookup; a failed lookup is kept for nobody', async () => {
    const cuentas = new CuentasDelProveedor(settings(), () => 0);
    const u = uid('concurrente');
    p.token(u);
    const antes = p.consultas();
    const respuestas = await Promise.all([
      ...Array.from({ length: 8 }, () => cuentas.vigente(u, ahora(), false)),
      ...Array.from({ length: 4 }, () => cuentas.vigente(u, ahora(), true)),
    ]);
    expect(respuestas).toEqual(Array(12).fill({ correo: `${u}@prueba.es`, verificado: false }));
    expect(p.consultas() - antes).toBe(1);

    const w = uid('fallida');
    p.token(w);
    p.responderIlegible(true);
    try {
      await expect(cuentas.vigente(w, ahora(), false)).rejects.toBeInstanceOf(ProveedorNoDisponible);
    } finally {
      p.responderIlegible(false);
    }
    expect(!!(await cuentas.vigente(w, ahora(), false))).toBe(true);
    expect(p.consultas() - antes).toBe(3);
  });

  it('past the accounts it keeps, fresh answers make room from the oldest: a recent one is still relied on', async () => {
    const cuentas = new CuentasDelProveedor(settings(), () => 0);
    const uids = Array.from({ length: CUENTAS_GUARDADAS + 1 }, (_, i) => uid(`lleno${i}`));
    for (let i = 0; i < uids.length; i += 100) await Promise.all(uids.slice(i, i + 100).map((u) => cuentas.vigente(u, ahora(), false)));
    const antes = p.consultas();
    await cuentas.vigente(uids[CUENTAS_GUARDADAS], ahora(), false);
    expect(p.consultas() - antes, 'the newest account is kept').toBe(0);
    await cuentas.vigente(uids[0], ahora(), false);
    expect(p.consultas() - antes, 'the oldest made room').toBe(1);
  });

  it('the accounts asked for at once go in one lookup each hundred, each with its own answer', async () => {
    const cuentas = new CuentasDelProveedor(settings(), () => 0);
    const uids = Array.from({ length: 150 }, (_, i) => uid(`lote${i}`));
    uids.forEach((u) => p.token(u));
    p.cuentas.delete(uids[7]);
    const antes = p.consultas();
    const respuestas = await Promise.all(uids.map((u) => cuentas.vigente(u, ahora(), true)));
    expect(respuestas.map(Boolean)).toEqual(uids.map((_, i) => i !== 7));
    expect(p.consultas() - antes).toBe(2);
  });

  it('through the backend: after a password change, reads go on for a while, writes are refused at once', async () => {
    const u = uid('http');
    const token = p.token(u);
    const leer: Peticion = { metodo: 'GET', ruta: `getDatosUsuario/idUsuario/${u}` };
    const cancelar: Peticion = { metodo: 'GET', ruta: `cancelarReserva/identificador/${ID}/idUsuario/${u}/localizador/AAAAAAAA` };
    const escribir: Peticion = { metodo: 'POST', ruta: `setDatosUsuario/identificador/${ID}`, cuerpo: { idUsuario: u, nombre: 'X' } };
    expect((await pedir(leer, token)).status).toBe(404);
    p.cuentas.set(u, ahora() + 1);
    expect((await pedir(leer, token)).status, 'a read within the limit').toBe(404);
    for (const peticion of [escribir, cancelar]) {
      const res = await pedir(peticion, token);
      expect([res.status, JSON.parse(res.texto).error], peticion.ruta).toEqual([401, 'La sesión ya no es válida: inicie sesión de nuevo']);
    }
  });
});

describe('the public keys', () => {
  it('a token verified once passes again until it expires or its key is no longer published', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const verificador = new VerificadorIdTokens(clavesPublicas(p.claves, 10_000), PROYECTO);
      const token = p.token('verificado');
      const ahora = Math.floor(Date.now() / 1000);
      for (let i = 0; i < 2; i++) expect(await verificador.verificar(token, ahora)).toMatchObject({ uid: 'verificado' });
      await expect(verificador.verificar(token, ahora + 3600)).rejects.toMatchObject({ statusCode: 401, message: /caducado/ });
      p.rotar();
      // A day on, the keys are fetched again, and the token's key is gone; the token itself is checked at `ahora`.
      vi.setSystemTime(Date.now() + 86_400_000);
      await expect(verificador.verificar(token, ahora)).rejects.toMatchObject({ statusCode: 401, message: /no es válida/ });
    } finally {
      vi.useRealTimers();
    }
  });

  it('are fetched once for an hour, again when a token names an unknown key id, at most every few seconds', async () => {
    // The set's clock is the system's: only Date is moved, the fetches run for real.
    vi.useFakeTimers({ toFake: ['Date'], now: 0 });
    try {
      const claves = clavesPublicas(p.claves, 10_000);
      const kid = () => JSON.parse(Buffer.from(p.token('x').split('.')[0], 'base64url').toString()).kid as string;
      const clave = (id: string) =>
        Promise.resolve(claves({ alg: 'RS256', kid: id }, { payload: '', signature: '' })).then(
          () => true,
          () => false,
        );
      const inicio = p.descargas();
      const primera = kid();
      expect(await clave(primera)).toBe(true);
      vi.setSystemTime(3_000_000);
      expect(await clave(primera)).toBe(true);
      expect(p.descargas() - inicio).toBe(1);

      p.rotar();
      vi.setSystemTime(3_010_000);
      expect(await clave(kid())).toBe(true);
      expect(p.descargas() - inicio).toBe(2);
      expect(await clave('inventada')).toBe(false);
      expect(p.descargas() - inicio).toBe(2);

      vi.setSystemTime(3_010_000 + 3_600_000);
      await clave(kid());
      expect(p.descargas() - inicio).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('that cannot be fetched again still verify with the keys fetched last; a key id not among them is a 503', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 0 });
    try {
      const claves = clavesPublicas(p.claves, 10_000);
      const kid = JSON.parse(Buffer.from(p.token('x').split('.')[0], 'base64url').toString()).kid as string;
      const clave = (id: string) => claves({ alg: 'RS256', kid: id }, { payload: '', signature: '' });
      await clave(kid);
      vi.setSystemTime(2 * 3_600_000);
      p.caer(true);
      await expect(clave(kid)).resolves.toBeDefined();
      await expect(clave('inventada')).rejects.toBeInstanceOf(ClavesNoDisponibles);
    } finally {
      p.caer(false);
      vi.useRealTimers();
    }
  });
});

describe('which routes are personal', () => {
  it('is what the route config says, and without one whether the path or body names idUsuario', async () => {
    const app = Fastify();
    exigirIdentidad(app, leerAjustes({}));
    const cuerpoConUsuario = { body: { type: 'object', properties: { idUsuario: { type: 'string' } } } };
    app.post('/sin-nombre', { config: { personal: true } }, async () => ({ ok: true }));
    app.get('/abierta/:idUsuario', { config: { personal: false } }, async () => ({ ok: true }));
    app.get('/nombra/:idUsuario', async () => ({ ok: true }));
    app.post('/escribe', { schema: cuerpoConUsuario }, async () => ({ ok: true }));
    app.get('/libre', async () => ({ ok: true }));
    try {
      const estado = async (method: 'GET' | 'POST', url: string) =>
        (await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode;
      expect([
        await estado('POST', '/sin-nombre'),
        await estado('GET', `/abierta/${DEMO}`),
        await estado('GET', `/nombra/${DEMO}`),
        await estado('POST', '/escribe'),
        await estado('GET', '/libre'),
      ]).toEqual([401, 200, 401, 401, 200]);
    } finally {
      await app.close();
    }
  });
});
