import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FrenoIntentos } from '../src/consola/freno-intentos.ts';
import { sumarDias, isoADiaPrimero } from '../src/fechas.ts';
import { fechaLocal } from '../src/reloj-local.ts';
import { admitir } from '../src/puerta/admision.ts';
import { nocheActual, nocheDeReservaSql } from '../src/noche.ts';
import { decidirMesa } from '../src/local/consola.ts';
import { reservarMesa } from '../src/local/mesas.ts';
import { arrancar, DEMO, type Backend } from './ayudas.ts';

let b: Backend;
let cookie = '';
beforeAll(async () => {
  b = await arrancar();
  cookie = await b.sesion();
});
beforeEach(() => b.app.velvora.resembrar());
afterAll(() => b.cerrar());

const lista = async (consulta = '') => {
  const r = await fetch(`${b.base}/console${consulta}`, { headers: { Cookie: cookie } });
  return { status: r.status, texto: await r.text() };
};
const fechas = (html: string) =>
  [...html.matchAll(/<td data-columna="Fecha">(\d{2})\/(\d{2})\/(\d{4})/g)].map((m) => `${m[3]}-${m[2]}-${m[1]}`);
const form = (ruta: string, campos: Record<string, string> = {}) =>
  fetch(b.base + ruta, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
    body: new URLSearchParams(campos),
  });
const solicitud = (dias: number, idUsuario = DEMO) =>
  reservarMesa(b.db, {
    idUsuario,
    fecha: isoADiaPrimero(sumarDias(fechaLocal(new Date()), dias)),
    hora: '22:00',
    personas: 2,
    motivo: 'Cena',
    items: '',
  });

describe("the console's list", () => {
  it('shows the coming nights first, soonest first, then the past ones, 50 to a page', async () => {
    // A customer who sends many requests for one far night does not push tonight's bookings off the first page.
    for (let i = 0; i < 60; i++) decidirMesa(b.db, solicitud(300, `otro-${i}`), 'Aceptado', 'encargado');
    const primera = fechas((await lista()).texto);
    const desde = nocheActual();
    expect(primera).toHaveLength(50);
    const proximas = primera.filter((f) => f >= desde);
    expect(proximas).toEqual([...proximas].sort());
    const primeraProxima = b.db.prepare(`SELECT MIN(fecha) AS f FROM reservas r WHERE ${nocheDeReservaSql('r')} >= ?`).get(desde) as {
      f: string;
    };
    expect(primera[0]).toBe(primeraProxima.f);
    const pagina2 = await lista('?pagina=2');
    const todas = [...primera, ...fechas(pagina2.texto)];
    const pasadas = todas.filter((f) => f < desde);
    expect(pasadas.length).toBeGreaterThan(0);
    expect(todas.slice(-pasadas.length)).toEqual([...pasadas].sort().reverse());
    expect((await lista()).texto).toContain('<a href="/console?pagina=2">Siguientes</a>');
    expect(pagina2.texto).toContain('<a href="/console">Anteriores</a>');
    expect(pagina2.texto).not.toContain('Siguientes');
  });

  it('returns to the same filter and page after an action, and asks before redeeming or refusing', async () => {
    const loc = solicitud(1);
    const consulta = `?tipo=Mesa&texto=${loc}`;
    const pagina = (await lista(consulta)).texto;
    expect(pagina).toContain(`<details class="confirmar"><summary>Rechazar</summary><p>¿Rechazar la mesa ${loc} de Lucía Demo?</p>`);
    // Redeeming an unpaid reservation says what is to be collected.
    const entrada = b.db
      .prepare("SELECT localizador FROM reservas WHERE tipo = 'Evento' AND estado = 'Aceptado' AND id_transaccion = '' AND canjeado = 'No'")
      .get() as { localizador: string };
    expect((await lista(`?texto=${entrada.localizador}`)).texto).toContain(
      `¿Canjear la reserva ${entrada.localizador} de Lucía Demo? No está pagada: cobre 30,00\u00a0€.`,
    );
    const aceptar = await form(`/console/reservas/${loc}/estado?tipo=Mesa&texto=${loc}`, { estado: 'Aceptado' });
    expect(aceptar.headers.get('location')).toBe(`/console?tipo=Mesa&texto=${loc}&hecho=aceptada&cliente=sin-dispositivo`);
    const canjear = await form(`/console/reservas/${loc}/canjear?texto=${loc}&pagina=2`);
    expect(canjear.headers.get('location')).toBe(`/console?texto=${loc}&pagina=2&hecho=canjeada`);
    // A refusal shows the same filtered list with its reason.
    const otraVez = await form(`/console/reservas/${loc}/canjear?texto=${loc}`);
    expect(otraVez.status).toBe(409);
    expect(await otraVez.text()).toContain(`value="${loc}"`);
  });

  it('undoes an admission made by mistake, keeping the admission and when it was undone, and the door admits it again', async () => {
    const loc = solicitud(0);
    decidirMesa(b.db, loc, 'Aceptado', 'encargado');
    const intento = crypto.randomUUID();
    expect(admitir(b.db, { codigo: loc, intento }, 'puerta').palabra).toBe('ADELANTE');
    const { canjeado_en: entro } = b.db.prepare('SELECT canjeado_en FROM reservas WHERE localizador = ?').get(loc) as Record<
      string,
      string
    >;
    expect((await lista(`?texto=${loc}`)).texto).toMatch(/<td data-columna="Canjeado">Sí, \d{2}\/\d{2} \d{2}:\d{2}<\/td>/);
    expect((await form(`/console/reservas/${loc}/deshacer-entrada?texto=${loc}`)).headers.get('location')).toBe(
      `/console?texto=${loc}&hecho=deshecha`,
    );
    const fila = b.db
      .prepare(
        'SELECT canjeado, canjeado_en, canje_deshecho_en, deshecho_canjeado_en, deshecho_intento FROM reservas WHERE localizador = ?',
      )
      .get(loc) as Record<string, string>;
    expect(fila).toMatchObject({ canjeado: 'No', canjeado_en: '', deshecho_canjeado_en: entro, deshecho_intento: intento });
    expect(fila.canje_deshecho_en).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await lista(`?texto=${loc}`)).texto).toMatch(
      /<td data-columna="Canjeado">No \(entró \d{2}\/\d{2} \d{2}:\d{2}, deshecha \d{2}\/\d{2} \d{2}:\d{2}\)<\/td>/,
    );
    expect((await form(`/console/reservas/${loc}/deshacer-entrada`)).status).toBe(409);
    expect(admitir(b.db, { codigo: loc, intento: crypto.randomUUID() }, 'puerta').palabra).toBe('ADELANTE');
  });

  it.each(['fecha', 'tipo', 'estado', 'texto', 'pagina'])('refuses %s given twice with 400', async (campo) => {
    const r = await lista(`?${campo}=1&${campo}=2`);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.texto)).toEqual({ error: `Datos de la petición no válidos (${campo})` });
  });

  it('refuses a page that is not a number', async () => {
    for (const pagina of ['0', '-1', 'x', '1e3']) expect((await lista(`?pagina=${pagina}`)).status).toBe(400);
  });
});

describe("the login's slow-down", () => {
  it('doubles the wait with each further failure, up to five minutes, and forgets it after a right password', () => {
    let ahora = 0;
    const freno = new FrenoIntentos(() => ahora);
    const esperas: number[] = [];
    for (let i = 0; i < 15; i++) {
      ahora += freno.espera(['a']);
      freno.intento(['a']);
      esperas.push(freno.espera(['a']));
    }
    expect(esperas).toEqual([0, 0, 0, 0, 1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000, 300000, 300000]);
    expect(freno.espera(['b'])).toBe(0);
    expect(freno.espera(['b', 'a'])).toBe(300000);
    ahora += 300000;
    freno.acierto(['a']);
    freno.intento(['a']);
    expect(freno.espera(['a'])).toBe(0);
  });
});
