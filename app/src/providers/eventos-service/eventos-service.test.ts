import { describe, expect, it, vi } from 'vitest';
import { ejecutado, GET_DEFECTUOSOS, jsonp, POST_DEFECTUOSOS } from '../../../test/respuestas-defectuosas';
import { direccionSinServidor } from '../../../test/servidor-fallos';
import { contraServidorFallos, crearServicios, TOKEN_PRUEBA } from '../../../test/servicios';
import { ErrorBackend } from '../backend/backend-error';
import { type PeticionDatosUsuario, type PeticionReservaEvento, type PeticionReservaMesa } from '../backend/backend-peticiones';
import { type EventosServiceProvider, USUARIO_YA_REGISTRADO } from './eventos-service';

const PREFIJO = '/velvora/index.php/json/';
const SUFIJO = (callback: string) => `?param1=valor1&format=json&callback=${callback}`;
const AUTH = `auth=${encodeURIComponent(TOKEN_PRUEBA)}`;
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

const mesa: PeticionReservaMesa = {
  idUsuario: 'u1',
  fecha: '18/05/2019',
  hora: '02:00:00',
  personas: 4,
  so: 'Android',
  motivo: ' ',
  observaciones: ' ',
  lista: [{ idItemRestaurante: 7, unidades: '2' }],
};
const datosUsuario: PeticionDatosUsuario = { idUsuario: 'u1', nombre: 'Ana', telefono: 600111222 };

const prueba = contraServidorFallos();

describe("a GET answer that is not exactly a call of the request's callback", () => {
  it.each(GET_DEFECTUOSOS)('%s: one log line and no answer, nothing run', async (_caso, responder) => {
    prueba.servidor.responder = responder;
    expect(await prueba.servicios.eventos.getEventos()).toBeUndefined();
    expect(prueba.servicios.lineas).toHaveLength(1);
    expect(prueba.servicios.lineas[0]).toMatch(/^getEventos error: \S/);
    expect(ejecutado()).toBe(false);
  });
});

describe('a failed POST', () => {
  it.each(POST_DEFECTUOSOS)('%s: one log line and no acceptance; actualizarUsuario rejects', async (_caso, responder) => {
    prueba.servidor.responder = responder;
    expect((await prueba.servicios.eventos.saveReservaMesa(mesa)).tipo).not.toBe('aceptada');
    expect(prueba.servicios.lineas).toEqual([expect.stringMatching(/^saveReservaMesa error: \S/)]);
    await expect(prueba.servicios.eventos.actualizarUsuario(datosUsuario)).rejects.toBeInstanceOf(ErrorBackend);
    expect(prueba.servicios.lineas).toHaveLength(1);
  });
});

describe('a refused connection', () => {
  it('is a failure of GET and POST alike', async () => {
    const { eventos, lineas } = crearServicios(await direccionSinServidor());
    expect(await eventos.getEventos()).toBeUndefined();
    expect(await eventos.pagoMesa({ idUsuario: 'u1', localizador: 'L1' })).toEqual({ tipo: 'perdida' });
    expect(lineas).toEqual([
      expect.stringMatching(/^getEventos error: connection failed: .*ECONNREFUSED/),
      expect.stringMatching(/^_SET_PAGO_MESA error: connection failed: .*ECONNREFUSED/),
    ]);
    await expect(eventos.actualizarUsuario(datosUsuario)).rejects.toThrow(/ECONNREFUSED/);
    expect(lineas).toHaveLength(2);
  });
});

describe('endpoint table', () => {
  /** Name, call, log label, path, and the query after the path ('' for none). */
  type Operacion<Consulta = string> = [string, (e: EventosServiceProvider) => Promise<unknown>, string, string, Consulta];
  const lectura: Operacion[] = [
    ['getEventos', (e) => e.getEventos(), 'getEventos', 'eventos/identificador/VLV2026A', ''],
    ['getEvento', (e) => e.getEvento(42), 'getEvento', 'evento/42', ''],
    ['getRelaciones', (e) => e.getRelaciones(), 'getRelaciones', 'getRelaciones/identificador/VLV2026A', ''],
    [
      'getListasRelaciones',
      (e) => e.getListasRelaciones('7'),
      'getListasRelaciones',
      'getListaRelaciones/identificador/VLV2026A/idRelaciones/7',
      '',
    ],
    [
      'getReservasUsuario',
      (e) => e.getReservasUsuario('U'),
      'getReservasUsuario',
      'getReservasUsuario/identificador/VLV2026A/idUsuario/U/fecha//localizador/',
      AUTH,
    ],
    [
      'cancelarReserva',
      (e) => e.cancelarReserva('U', 'LOC1'),
      'cancelarReserva',
      'cancelarReserva/identificador/VLV2026A/idUsuario/U/localizador/LOC1',
      AUTH,
    ],
    ['getDatosUsuario', (e) => e.getDatosUsuario('U'), 'getDatosUsuario', 'getDatosUsuario/idUsuario/U', AUTH],
  ];
  const evento: PeticionReservaEvento = {
    tipo: 'evento',
    idevento: 1,
    idoferta: '',
    idUsuario: 'U',
    personas: 0,
    idLista: '',
    so: 'Android',
    precios: [],
  };
  const conId = expect.stringMatching(new RegExp(`^\\?${AUTH.replace(/[.]/g, '\\.')}&peticion=${UUID}$`));
  const escritura: Operacion<unknown>[] = [
    [
      'saveReservaEventoOferta',
      (e) => e.saveReservaEventoOferta(evento),
      'saveReservaEventoOferta',
      'reservaEventoOferta/identificador/VLV2026A',
      conId,
    ],
    ['pagoEventoOferta', (e) => e.pagoEventoOferta(evento), 'pagoEventoOferta', 'pagoEventoOferta/identificador/VLV2026A', conId],
    [
      'pagoMesa',
      (e) => e.pagoMesa({ idUsuario: 'U', localizador: 'L' }),
      '_SET_PAGO_MESA',
      'pagoReservaMesa/identificador/VLV2026A',
      conId,
    ],
    ['saveReservaMesa', (e) => e.saveReservaMesa(mesa), 'saveReservaMesa', 'reservaMesa/identificador/VLV2026A', conId],
    [
      'saveReservaLista',
      (e) => e.saveReservaLista({ idUsuario: 'U', fecha: '10/05/2019' }),
      'saveReservaLista',
      'altaBajaPersonaLista/identificador/VLV2026A',
      conId,
    ],
    [
      'altaBajaUsuario',
      (e) => e.altaBajaUsuario({ idUsuario: 'U' } as never),
      'altaBajaUsuario',
      'altaUsuario/identificador/VLV2026A',
      `?${AUTH}`,
    ],
  ];

  it.each(lectura)('%s GETs its path with a callback and logs under "%s"', async (_op, llamar, etiqueta, ruta, consulta) => {
    prueba.servidor.responder = () => ({ estado: 503, cuerpo: '' });
    expect(await llamar(prueba.servicios.eventos)).toBeOneOf([undefined, { tipo: 'perdida' }]);
    const [peticion] = prueba.servidor.peticiones;
    expect(peticion.metodo).toBe('GET');
    expect(peticion.url).toBe(PREFIJO + ruta + SUFIJO(peticion.callback ?? 'falta') + (consulta && `&${consulta}`));
    expect(peticion.callback).toMatch(/^[A-Za-z_$][\w$]*$/);
    expect(peticion.cabeceras['content-type']).toBeUndefined();
    expect(prueba.servicios.lineas).toEqual([`${etiqueta} error: status 503 Service Unavailable`]);
  });

  it.each(escritura)('%s POSTs its body as JSON and logs under "%s"', async (_op, llamar, etiqueta, ruta, consulta) => {
    prueba.servidor.responder = () => ({ estado: 500, cuerpo: '{}' });
    expect(await llamar(prueba.servicios.eventos)).toBeOneOf([undefined, { tipo: 'perdida' }]);
    const [peticion] = prueba.servidor.peticiones;
    expect(peticion.metodo).toBe('POST');
    expect(peticion.url.slice(PREFIJO.length + ruta.length)).toEqual(consulta);
    expect(peticion.url.slice(0, PREFIJO.length + ruta.length)).toBe(PREFIJO + ruta);
    expect(peticion.cabeceras['content-type']).toBe('application/json');
    expect(peticion.cabeceras.authorization).toBeUndefined();
    expect(prueba.servicios.lineas).toEqual([`${etiqueta} error: status 500 Internal Server Error`]);
  });

  it('actualizarUsuario POSTs the whole record to setDatosUsuario', async () => {
    prueba.servidor.responder = () => ({ cuerpo: '{"ok":true}' });
    expect(await prueba.servicios.eventos.actualizarUsuario(datosUsuario)).toEqual({ ok: true });
    const [peticion] = prueba.servidor.peticiones;
    expect(peticion.url).toBe(`${PREFIJO}setDatosUsuario/identificador/VLV2026A?${AUTH}`);
    expect(JSON.parse(peticion.cuerpo)).toEqual(datosUsuario);
  });

  it('a user the backend has registered already (409) counts as an accepted registration; other refusals do not', async () => {
    prueba.servidor.responder = () => ({ estado: 409, cuerpo: '{"error":"El usuario ya está registrado"}' });
    expect(await prueba.servicios.eventos.altaBajaUsuario({ idUsuario: 'U' } as never)).toBe(USUARIO_YA_REGISTRADO);
    prueba.servidor.responder = () => ({ estado: 409, cuerpo: '{}' });
    expect(await prueba.servicios.eventos.saveReservaLista({ idUsuario: 'U', fecha: '10/05/2019' })).toEqual({ tipo: 'rechazada' });
    prueba.servidor.responder = () => ({ estado: 400, cuerpo: '{}' });
    expect(await prueba.servicios.eventos.altaBajaUsuario({ idUsuario: 'U' } as never)).toBeUndefined();
  });

  it('a successful POST hands the decoded answer to its caller', async () => {
    prueba.servidor.responder = () => ({ cuerpo: '{"localizador":"LST-9","extra":1}' });
    expect(await prueba.servicios.eventos.saveReservaLista({ idRelaciones: 3, idUsuario: 'U', fecha: '10/05/2019' })).toEqual({
      tipo: 'aceptada',
      valor: { localizador: 'LST-9' },
    });
    expect(JSON.parse(prueba.servidor.peticiones[0].cuerpo)).toEqual({ idRelaciones: 3, idUsuario: 'U', fecha: '10/05/2019' });
    expect(prueba.servicios.lineas).toEqual([]);
  });
});

describe('path arguments', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['x?callback=evil', 'x%3Fcallback%3Devil'],
    ['1#frag', '1%23frag'],
    ['../../otro', '..%2F..%2Fotro'],
    ['%2e%2e', '%252e%252e'],
  ])('%s stays inside its segment', async (argumento, segmento) => {
    prueba.servidor.responder = jsonp((cb) => `${cb}({"idevento":1,"precios":[]})`);
    await prueba.servicios.eventos.getEvento(argumento);
    await prueba.servicios.eventos.cancelarReserva(argumento, argumento);
    expect(prueba.servidor.peticiones.map((p) => p.url.split('?')[0])).toEqual([
      `${PREFIJO}evento/${segmento}`,
      `${PREFIJO}cancelarReserva/identificador/VLV2026A/idUsuario/${segmento}/localizador/${segmento}`,
    ]);
  });

  it.each(['.', '..'])('"%s", which the address rules would fold away, is refused without a request', async (argumento) => {
    expect(await prueba.servicios.eventos.getEvento(argumento)).toBeUndefined();
    expect(prueba.servidor.peticiones).toEqual([]);
    expect(prueba.servicios.lineas).toEqual([`getEvento error: path argument "${argumento}" is not allowed`]);
  });
});

describe('GETs in flight at the same time', () => {
  it('carry different callback names and each answer reaches its own caller', async () => {
    const pendientes: (() => void)[] = [];
    prueba.servidor.responder = (p) =>
      new Promise((resolve) => {
        pendientes.push(() => resolve({ cuerpo: `${p.callback}({"idevento":"${p.url.split('?')[0].split('/').pop()}","precios":[]})` }));
        // Answer only once both requests have arrived, the later one first.
        if (pendientes.length === 2) pendientes.reverse().forEach((responder) => responder());
      });
    const [primero, segundo] = await Promise.all([prueba.servicios.eventos.getEvento('A'), prueba.servicios.eventos.getEvento('B')]);
    expect(primero?.idevento).toBe('A');
    expect(segundo?.idevento).toBe('B');
    const [a, b] = prueba.servidor.peticiones.map((p) => p.callback);
    expect(a).not.toBe(b);
  });
});

describe('calls that name a user', () => {
  it('with nobody signed in, or with an empty user id, nothing is sent and the caller gets no answer', async () => {
    const { eventos, lineas } = crearServicios(prueba.servidor.base, { token: undefined });
    expect(await eventos.getReservasUsuario('U')).toBeUndefined();
    expect(await prueba.servicios.eventos.saveReservaMesa({ ...mesa, idUsuario: '' })).toEqual({ tipo: 'perdida' });
    expect(await prueba.servicios.eventos.getDatosUsuario('')).toBeUndefined();
    await expect(prueba.servicios.eventos.actualizarUsuario({ ...datosUsuario, idUsuario: '' })).rejects.toBeInstanceOf(ErrorBackend);
    expect(prueba.servidor.peticiones).toEqual([]);
    expect(lineas).toEqual(['getReservasUsuario error: nobody is signed in']);
    expect(prueba.servicios.lineas).toEqual([
      'saveReservaMesa error: no user id: the request was not sent',
      'getDatosUsuario error: no user id: the request was not sent',
    ]);
  });

  it('public calls carry no token', async () => {
    prueba.servidor.responder = jsonp((cb) => `${cb}([])`);
    await prueba.servicios.eventos.getEventos();
    await prueba.servicios.menu.getItemMenu('49');
    expect(prueba.servidor.peticiones.map((p) => p.url)).not.toContainEqual(expect.stringContaining('auth='));
  });
});

describe('GETs', () => {
  it("never come from the browser's cache", async () => {
    const enviado = vi.spyOn(globalThis, 'fetch');
    prueba.servidor.responder = jsonp((cb) => `${cb}([])`);
    await prueba.servicios.eventos.getEventos();
    await prueba.servicios.eventos.getReservasUsuario('U');
    expect(enviado.mock.calls.map(([, opciones]) => opciones?.cache)).toEqual(['no-store', 'no-store']);
    enviado.mockRestore();
  });
});

describe('the answers kept for the session', () => {
  const reserva = { tipo: 'Mesa', fecha: '2026-05-17', localizador: 'L1' };
  it('are the last good answer of each read, kept through a failed read', async () => {
    const { eventos } = prueba.servicios;
    expect([eventos.eventosConocidos(), eventos.reservasConocidas('U'), eventos.datosConocidos('U')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    prueba.servidor.responder = jsonp((cb) => `${cb}(${JSON.stringify([reserva])})`);
    const leidas = await eventos.getReservasUsuario('U');
    expect(eventos.reservasConocidas('U')).toBe(leidas);
    expect(eventos.reservasConocidas('V')).toBeUndefined();
    expect(await eventos.getReservasUsuario('U')).toBe(leidas);
    prueba.servidor.responder = () => ({ estado: 500, cuerpo: '' });
    expect(await eventos.getReservasUsuario('U')).toBeUndefined();
    expect(eventos.reservasConocidas('U')).toBe(leidas);
  });

  it.each([
    ['a booking', (e: EventosServiceProvider) => e.saveReservaMesa(mesa)],
    ['a change of data', (e: EventosServiceProvider) => e.actualizarUsuario(datosUsuario).catch(() => undefined)],
    ['a cancellation', (e: EventosServiceProvider) => e.cancelarReserva('U', 'L1')],
  ])('are forgotten after %s, accepted or not', async (_caso, escribir) => {
    const { eventos } = prueba.servicios;
    prueba.servidor.responder = jsonp((cb) => `${cb}(${JSON.stringify([reserva])})`);
    await eventos.getReservasUsuario('U');
    prueba.servidor.responder = () => ({ estado: 500, cuerpo: '' });
    await escribir(eventos);
    expect(eventos.reservasConocidas('U')).toBeUndefined();
  });
});

describe('a stalled backend', () => {
  it('fails the call once the time limit has passed, GET and POST alike', async () => {
    prueba.servidor.responder = () => new Promise(() => undefined);
    const { eventos, lineas } = crearServicios(prueba.servidor.base, { token: TOKEN_PRUEBA, tiempoLimite: 150 });
    const [evento, reserva] = await Promise.all([eventos.getEvento(1), eventos.saveReservaMesa(mesa)]);
    expect(evento).toBeUndefined();
    expect(reserva).toEqual({ tipo: 'perdida' });
    expect(lineas.sort()).toEqual(['getEvento error: no answer within 150 ms', 'saveReservaMesa error: no answer within 150 ms']);
  });
});

describe('the request id of an operation', () => {
  const peticionDe = (i: number) => new URL(prueba.servidor.peticiones[i].url, 'http://x').searchParams.get('peticion');
  const perdida = () => ({ estado: 502, cuerpo: '' });
  const rechazo = () => ({ estado: 409, cuerpo: '{"error":"Lista llena"}' });
  const aceptacion = () => ({ cuerpo: '{"ok":true}' });

  it.each([
    ['after a lost answer, the retry repeats the same id', perdida, true],
    ['after a refusal, the next attempt is a new operation', rechazo, false],
    ['after an acceptance, the next attempt is a new operation', aceptacion, false],
  ])('%s', async (_caso, primera, mismoId) => {
    prueba.servidor.responder = primera;
    await prueba.servicios.eventos.saveReservaMesa(mesa);
    prueba.servidor.responder = aceptacion;
    await prueba.servicios.eventos.saveReservaMesa({ ...mesa });
    expect(peticionDe(0)).toMatch(new RegExp(`^${UUID}$`));
    expect(peticionDe(1) === peticionDe(0)).toBe(mismoId);
  });

  it('is kept in the local store, so that another run of the app (or another screen) repeats it', async () => {
    prueba.servidor.responder = perdida;
    await prueba.servicios.eventos.saveReservaMesa(mesa);
    const otraEjecucion = crearServicios(prueba.servidor.base);
    for (const [clave, valor] of prueba.servicios.almacen.valores) otraEjecucion.almacen.valores.set(clave, valor);
    await otraEjecucion.eventos.saveReservaMesa(mesa);
    expect(peticionDe(1)).toBe(peticionDe(0));
  });

  it('belongs to the content and the customer: another booking, or another customer, gets another id', async () => {
    prueba.servidor.responder = perdida;
    await prueba.servicios.eventos.saveReservaMesa(mesa);
    await prueba.servicios.eventos.saveReservaMesa({ ...mesa, personas: 5 });
    await prueba.servicios.eventos.saveReservaMesa({ ...mesa, idUsuario: 'u2' });
    await prueba.servicios.eventos.pagoMesa({ idUsuario: 'u1', localizador: 'L1' });
    expect(new Set([0, 1, 2, 3].map(peticionDe)).size).toBe(4);
  });

  it("a refusal is told with the backend's reason; a server fault has none to tell", async () => {
    prueba.servidor.responder = rechazo;
    expect(await prueba.servicios.eventos.saveReservaMesa(mesa)).toEqual({ tipo: 'rechazada', motivo: 'Lista llena' });
    prueba.servidor.responder = () => ({ estado: 500, cuerpo: '{"error":"Error interno del servidor"}' });
    expect(await prueba.servicios.eventos.saveReservaMesa(mesa)).toEqual({ tipo: 'perdida' });
  });
});

describe('the user data', () => {
  it.each([
    ['names nobody', '{"nombre":"Ana"}', undefined],
    ['names another user', '{"idUsuario":"otro","nombre":"Ana"}', undefined],
    ['names this user', '{"idUsuario":"U","nombre":"Ana"}', { idUsuario: 'U', nombre: 'Ana' }],
  ])('a record that %s', async (_caso, registro, esperado) => {
    prueba.servidor.responder = jsonp((cb) => `${cb}(${registro})`);
    expect(await prueba.servicios.eventos.getDatosUsuario('U')).toEqual(esperado);
  });
});
