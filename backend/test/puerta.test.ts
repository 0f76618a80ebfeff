import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sumarDias, isoADiaPrimero } from '../src/fechas.ts';
import { fechaLocal } from '../src/reloj-local.ts';
import { decidirMesa } from '../src/local/consola.ts';
import { cancelarReserva } from '../src/local/reservas.ts';
import { admitir } from '../src/puerta/admision.ts';
import { reservarMesa } from '../src/local/mesas.ts';
import { arrancar, DEMO, type Backend } from './ayudas.ts';

let b: Backend;
let cookie = '';
beforeAll(async () => {
  b = await arrancar();
  cookie = await b.sesion('puerta');
});
beforeEach(() => b.app.velvora.resembrar());
afterAll(() => b.cerrar());

const hoy = () => fechaLocal(new Date());

/** A table booked by the demo customer for a day (0 today), with a bottle or as a free request, decided by staff. */
function mesa({
  dias = 0,
  botella = false,
  estado = 'Aceptado',
}: { dias?: number; botella?: boolean; estado?: 'Aceptado' | 'Rechazado' | 'Pendiente' } = {}): string {
  const localizador = reservarMesa(b.db, {
    idUsuario: DEMO,
    fecha: isoADiaPrimero(sumarDias(hoy(), dias)),
    hora: '23:30',
    personas: 4,
    ...(botella ? { lista: [{ idItemRestaurante: 491, unidades: 1 }] } : { motivo: 'Cumpleaños', items: '' }),
  });
  if (estado !== 'Pendiente') decidirMesa(b.db, localizador, estado, 'encargado');
  return localizador;
}

async function escanear(
  codigo: string,
  { ruta = 'admision', intento = randomUUID(), conSesion = true }: { ruta?: string; intento?: string; conSesion?: boolean } = {},
) {
  const r = await fetch(`${b.base}/console/puerta/${ruta}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(conSesion ? { Cookie: cookie } : {}) },
    body: JSON.stringify({ codigo, intento }),
  });
  const body: any = await r.json().catch(() => undefined);
  return { status: r.status, body };
}

const fila = (loc: string) =>
  b.db
    .prepare('SELECT canjeado, canjeado_en, canje_deshecho_en, id_transaccion, cobrado_en FROM reservas WHERE localizador = ?')
    .get(loc) as Record<string, string>;
const mesasAdmitidas = async () =>
  (await (await fetch(`${b.base}/console/puerta/recuento`, { headers: { Cookie: cookie } })).json()).recuento.find(
    (r: any) => r.tipo === 'Mesas',
  );

const acciones = (loc: string) =>
  b.db.prepare('SELECT personal, accion FROM acciones_personal WHERE localizador = ? ORDER BY id').all(loc) as Record<string, string>[];

describe('the door', () => {
  it('admits once: of two doors scanning the same code at once, one gets ADELANTE and the other YA HA ENTRADO', async () => {
    const antes = await mesasAdmitidas();
    const codigos = Array.from({ length: 20 }, () => mesa());
    for (const codigo of codigos) {
      const palabras = (await Promise.all([escanear(codigo), escanear(codigo.toLowerCase())])).map((r) => r.body.veredicto.palabra);
      expect(palabras.sort()).toEqual(['ADELANTE', 'YA HA ENTRADO']);
    }
    expect(await mesasAdmitidas()).toMatchObject({
      tipo: 'Mesas',
      admitidas: antes.admitidas + 20,
      esperadas: antes.esperadas + 20,
      personasDentro: antes.personasDentro + 80,
      personasEsperadas: antes.personasEsperadas + 80,
    });
    expect(fila(codigos[0]).canjeado_en).toMatch(new RegExp(`^${hoy()} \\d{2}:\\d{2}:\\d{2}$`));
  });

  it('gives the first ADELANTE again to the same scan retried after a lost answer, and YA HA ENTRADO to a new scan', async () => {
    const codigo = mesa();
    const intento = randomUUID();
    expect((await escanear(codigo, { intento })).body.veredicto.palabra).toBe('ADELANTE');
    expect((await escanear(codigo, { intento })).body.veredicto.palabra).toBe('ADELANTE');
    const otra = (await escanear(codigo)).body.veredicto;
    expect(otra).toMatchObject({ palabra: 'YA HA ENTRADO', color: 'rojo' });
    expect(otra.detalle).toMatch(/^Entró el \d{2}\/\d{2}\/\d{4} a las \d{2}:\d{2}$/);
  });

  it('tells each state apart and admits none of them', async () => {
    const casos: [string, string][] = [
      [mesa({ estado: 'Rechazado' }), 'RECHAZADA'],
      [mesa({ estado: 'Pendiente' }), 'PENDIENTE'],
      [mesa({ dias: 2 }), 'OTRO DÍA'],
      ['ZZZZ2222', 'NO EXISTE'],
    ];
    for (const [codigo, palabra] of casos) {
      expect((await escanear(codigo)).body.veredicto.palabra).toBe(palabra);
      if (palabra !== 'NO EXISTE') expect(fila(codigo).canjeado).toBe('No');
    }
  });

  it('asks to collect an unpaid table, records the payment at the door and admits once, in the record', async () => {
    const codigo = mesa({ botella: true });
    const cobrar = (await escanear(codigo)).body.veredicto;
    expect(cobrar).toMatchObject({ palabra: 'COBRAR', color: 'ambar', importe: '120,00\u00a0€', cantidad: '4 personas' });
    expect(fila(codigo).canjeado).toBe('No');
    const [a, c] = await Promise.all([escanear(codigo, { ruta: 'cobro' }), escanear(codigo, { ruta: 'cobro' })]);
    expect([a.body.veredicto.palabra, c.body.veredicto.palabra].sort()).toEqual(['ADELANTE', 'YA HA ENTRADO']);
    expect(fila(codigo)).toMatchObject({ canjeado: 'Si', id_transaccion: 'PUERTA' });
    expect(fila(codigo).cobrado_en).not.toBe('');
    expect(b.db.prepare('SELECT personal, accion, detalle FROM acciones_personal WHERE localizador = ?').all(codigo)).toEqual([
      { personal: 'encargado', accion: 'aceptada', detalle: '' },
      { personal: 'puerta', accion: 'cobrado', detalle: '120,00\u00a0€ en la puerta' },
    ]);
  });

  it('undoes an admission for an "encargado" only, and only tonight\'s', async () => {
    const encargado = await b.sesion('encargado');
    const deshacer = (loc: string, sesion: string) =>
      fetch(`${b.base}/console/reservas/${loc}/deshacer-entrada`, { method: 'POST', redirect: 'manual', headers: { Cookie: sesion } });
    const esta = mesa();
    await escanear(esta);
    expect((await deshacer(esta, cookie)).status).toBe(403);
    expect(fila(esta).canjeado).toBe('Si');
    expect((await deshacer(esta, encargado)).status).toBe(303);
    expect(fila(esta).canjeado).toBe('No');
    const pasada = mesa();
    await escanear(pasada);
    b.db.prepare('UPDATE reservas SET fecha = ? WHERE localizador = ?').run(sumarDias(hoy(), -5), pasada);
    const volcado = b.volcado();
    expect((await deshacer(pasada, encargado)).status).toBe(409);
    expect(b.volcado()).toBe(volcado);
    expect(acciones(esta)).toEqual([
      { personal: 'encargado', accion: 'aceptada' },
      { personal: 'puerta', accion: 'entrada' },
      { personal: 'encargado', accion: 'entrada deshecha' },
    ]);
  });

  it('reads what is not a locator as NO EXISTE and stores nothing', async () => {
    const volcado = b.volcado();
    for (const codigo of [
      'https://velvora.example/r/ABCD2345',
      'x'.repeat(4096),
      '<img src=x onerror=alert(1)>',
      '',
      'ABCD2345"; DROP TABLE reservas; --',
    ]) {
      const r = await escanear(codigo);
      expect(r.status).toBe(200);
      expect(r.body.veredicto).toEqual({ palabra: 'NO EXISTE', color: 'rojo', detalle: 'Ninguna reserva tiene este código' });
    }
    expect(b.volcado()).toBe(volcado);
  });

  it('refuses scans without a staff session, from another site, or with a malformed body', async () => {
    const codigo = mesa();
    expect((await escanear(codigo, { conSesion: false })).status).toBe(401);
    const otroSitio = await fetch(`${b.base}/console/puerta/admision`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: cookie, Origin: 'http://evil.example' },
      body: JSON.stringify({ codigo, intento: randomUUID() }),
    });
    expect(otroSitio.status).toBe(403);
    expect((await escanear(codigo, { intento: 'no-es-un-uuid' })).status).toBe(400);
    expect((await escanear('x'.repeat(9000))).status).toBe(400);
    expect(fila(codigo).canjeado).toBe('No');
    expect((await fetch(`${b.base}/console/puerta`)).status).toBe(401);
  });

  it('serves the page with the decoding library from here, and nothing else under its folder', async () => {
    const pagina = await fetch(`${b.base}/console/puerta`, { headers: { Cookie: cookie } });
    expect(pagina.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await pagina.text()).toContain('<script src="/console/puerta/zxing-browser.min.js" defer></script>');
    const lib = await fetch(`${b.base}/console/puerta/zxing-browser.min.js`);
    expect(lib.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await lib.text()).toContain('BrowserQRCodeReader');
    for (const otro of ['..%2Fpackage.json', 'constructor', 'cliente.js'])
      expect((await fetch(`${b.base}/console/puerta/${otro}`)).status).toBe(404);
  });
});

describe('"Cobrado, adelante" on a reservation that is not to collect does what a scan would do and records no payment', () => {
  const cobro = async (loc: string) => (await escanear(loc, { ruta: 'cobro' })).body.veredicto.palabra as string;
  const pagadaEnLaApp = () => {
    const loc = mesa({ botella: true });
    b.db.prepare("UPDATE reservas SET id_transaccion = 'APP-1', cobrado_en = '' WHERE localizador = ?").run(loc);
    return loc;
  };

  it.each([
    ['paid in the app meanwhile', pagadaEnLaApp],
    ['free', () => mesa()],
  ])('%s: admitted once, recorded as an admission, then YA HA ENTRADO', async (_caso, preparar) => {
    const loc = preparar();
    const pago = fila(loc).id_transaccion;
    expect(await cobro(loc)).toBe('ADELANTE');
    expect(fila(loc)).toMatchObject({ canjeado: 'Si', id_transaccion: pago, cobrado_en: '' });
    expect(await cobro(loc)).toBe('YA HA ENTRADO');
    expect(await cobro(loc.toLowerCase())).toBe('YA HA ENTRADO');
    expect(acciones(loc)).toEqual([
      { personal: 'encargado', accion: 'aceptada' },
      { personal: 'puerta', accion: 'entrada' },
    ]);
  });

  it.each([
    ['pending', () => mesa({ estado: 'Pendiente', botella: true }), 'PENDIENTE'],
    ['refused', () => mesa({ estado: 'Rechazado', botella: true }), 'RECHAZADA'],
    [
      'cancelled',
      () => {
        const loc = mesa({ botella: true });
        cancelarReserva(b.db, DEMO, loc);
        return loc;
      },
      'CANCELADA',
    ],
    ['of another night', () => mesa({ dias: 2, botella: true }), 'OTRO DÍA'],
    [
      'already admitted',
      () => {
        const loc = pagadaEnLaApp();
        admitir(b.db, { codigo: loc, intento: randomUUID() }, 'otra-puerta');
        return loc;
      },
      'YA HA ENTRADO',
    ],
  ])('%s: its verdict, and nothing changes', async (_caso, preparar, palabra) => {
    const loc = preparar();
    const volcado = b.volcado();
    expect(await cobro(loc)).toBe(palabra);
    expect((await escanear(loc)).body.veredicto.palabra).toBe(palabra);
    expect(b.volcado()).toBe(volcado);
  });
});
