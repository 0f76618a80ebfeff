import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { crearServidor, type Ajustes } from '../src/servidor.ts';
import { TABLAS } from '../src/datos/tablas.ts';
import { isoADiaPrimero, sumarDias } from '../src/fechas.ts';
import { fechaLocal } from '../src/reloj-local.ts';

export const APP_ORIGIN = 'http://app.velvora.test';

/** The demo staff of the tests' backends: one account of each role. */
export const PERSONAL = {
  encargado: { nombre: 'encargado', clave: 'clave-test-encargado' },
  puerta: { nombre: 'puerta', clave: 'clave-test-puerta' },
} as const;
export const ID = 'VLV2026A';
export const JSONP = '?param1=valor1&format=json&callback=JSONP_cb_1';

/**
 * A backend on an ephemeral port with a fresh data folder and freshly seeded demo data. The
 * venue's rules are tested without the ID-token check (its own tests turn it on).
 */
export async function arrancar(overrides: Partial<Ajustes> = {}) {
  const { dataDir = mkdtempSync(join(tmpdir(), 'velvora-backend-')) } = overrides;
  const app = crearServidor({
    dataDir,
    resetData: true,
    appOrigins: [APP_ORIGIN],
    cloudUrl: 'http://127.0.0.1:9',
    personalDemo: PERSONAL,
    authCheck: false,
    ...overrides,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const api = `${base}/velvora/index.php/json/`;

  /** GET with the JSONP suffix; checks the wrapping and gives back the status and the JSON argument. */
  async function get<T = any>(path: string): Promise<{ status: number; body: T }> {
    const res = await fetch(api + path + JSONP);
    const text = await res.text();
    if (res.status !== 200) return { status: res.status, body: JSON.parse(text) };
    const m = /^JSONP_cb_1\(([\s\S]*)\);$/.exec(text);
    if (!m) throw new Error(`answer is not wrapped in the callback: ${text.slice(0, 80)}`);
    return { status: res.status, body: JSON.parse(m[1]) };
  }

  async function post<T = any>(path: string, body: unknown): Promise<{ status: number; body: T }> {
    const res = await fetch(api + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }

  /** Signs a demo staff member in through the login form; gives the session's cookie (`name=value`). */
  async function sesion(rol: keyof typeof PERSONAL = 'encargado'): Promise<string> {
    const res = await fetch(`${base}/console/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ nombre: PERSONAL[rol].nombre, password: PERSONAL[rol].clave }),
    });
    if (res.status !== 303) throw new Error(`the login of ${rol} answered ${res.status}`);
    return res.headers.getSetCookie()[0].split(';')[0];
  }

  /** What is read of a table: of the outbox, what was queued (its worker goes on sending the e-mails queued before). */
  const CONSULTAS: Partial<Record<(typeof TABLAS)[number], string>> = {
    correos: 'SELECT id, id_usuario, para, asunto, texto, localizador, motivo FROM correos',
  };
  /**
   * Every row of every table, to prove that a refused request changed nothing. Not `versiones`: its numbers
   * are drawn anew at each laying out of the data, and follow the rows of the other tables.
   */
  const volcado = () =>
    JSON.stringify(TABLAS.filter((t) => t !== 'versiones').map((t) => app.velvora.db.prepare(CONSULTAS[t] ?? `SELECT * FROM ${t}`).all()));

  async function cerrar() {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  return { app, base, api, get, post, sesion, volcado, cerrar, dataDir, db: app.velvora.db };
}

export type Backend = Awaited<ReturnType<typeof arrancar>>;

/** Days a month ahead, within the year for which tables can be booked, day first as the app sends them. */
export const FECHA_MESA = isoADiaPrimero(sumarDias(fechaLocal(new Date()), 30));
export const OTRA_FECHA_MESA = isoADiaPrimero(sumarDias(fechaLocal(new Date()), 40));

export const DEMO = 'd3M0cUsT0m3rV3lv0rA2026xYz1';

/** A ticket request as the app builds it. */
export function peticionEntradas(idevento: number | string, precios: [number | string, number | string][], extra: object = {}) {
  return {
    tipo: 'evento',
    idevento,
    idoferta: '',
    idUsuario: 'usuario-test',
    personas: precios.reduce((s, [, n]) => s + Number(n), 0),
    idLista: '',
    so: 'Android',
    fecha: '01/01/2030',
    hora: '23:30:00',
    precios: precios.map(([id, numeroEntradas]) => ({ id, numeroEntradas })),
    ...extra,
  };
}

export const reservadas = (b: Backend, precioId: number) =>
  (b.db.prepare('SELECT reservadas FROM precios WHERE id = ?').get(precioId) as { reservadas: number }).reservadas;
