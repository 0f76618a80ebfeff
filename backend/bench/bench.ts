/**
 * A venue's busiest minute on loopback, at 64 connections: a public read (`getEventos`), a personal
 * read (`getReservasUsuario` with its user's ID token), a booking (`reservaEventoOferta`) by a customer
 * with no e-mail on record and one by registered customers with e-mails, and the mix of them (70 %
 * public reads, 20 % personal reads, 10 % bookings), in rounds taken in turn, medians; then the ticket
 * drop: 500 customers at once for the last 100 tickets, two each. It prints the ratios and fails when
 * a gate fails: bookings with e-mails at least half as many as without, the mix at least half the
 * public reads alone, the drop never oversold and its p99 under 300 ms.
 */
import autocannon, { type Options, type Peticion } from 'autocannon';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { crearServidor } from '../src/servidor.ts';
import { proveedorAparte } from './proveedor-aparte.ts';

// The personal calls carry their user's ID token, checked as always: against the keys and the
// account lookup of a provider that runs beside the backend, in a thread of its own.
const proveedor = await proveedorAparte();
const dataDir = mkdtempSync(join(tmpdir(), 'velvora-bench-'));
// The bench's customers book far more often in a run than a customer does in an hour: the hourly limit of
// their e-mails is lifted, so that every booking makes its e-mail.
const app = crearServidor({
  dataDir,
  resetData: true,
  authCheck: true,
  cloudUrl: proveedor.base,
  idTokenKeysUrl: proveedor.claves,
  correosPorHora: Number.POSITIVE_INFINITY,
});
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
const ruta = '/velvora/index.php/json/';
const id = 'VLV2026A';
const DEMO = (JSON.parse(readFileSync(new URL('../../demo-account.json', import.meta.url), 'utf8')) as { idUsuario: string }).idUsuario;
const { db } = app.velvora;

/** Rounds of the runs, taken in turn so that a busy moment of the machine weighs on each alike. */
const RONDAS = 5;
const SEGUNDOS = 4;
const CONEXIONES = 64;
/** The line that the bookings take from, with enough tickets that no run runs out. */
const LINEA = 1011;
/** The line of the drop, laid out again with its last tickets before each. */
const LINEA_CAIDA = 1013;
const CAIDA = { clientes: 500, entradas: 100, porCliente: 2, veces: 5 };

db.prepare('UPDATE precios SET numero_entradas = 100000000 WHERE id = ?').run(LINEA);

// Registered customers with e-mails, and as many with none on record, each with its own ID token.
const nombres = (prefijo: string) => Array.from({ length: CAIDA.clientes }, (_, i) => `${prefijo}-${String(i).padStart(3, '0')}`);
const clientes = nombres('cliente-bench');
const sinCorreo = nombres('sin-correo-bench');
const alta = db.prepare(`INSERT INTO usuarios (id, nombre, apellido, email, telefono, pais, ciudad, fecha_nacimiento, sexo, token,
  acepta_newsletter, acepta_rgpd, creado) VALUES (?, 'Cliente', 'Bench', ?, '600000000', 'España', 'Madrid', '1990-01-01', 'M', '', 'No', 'Si', '2026-01-01 00:00:00')`);
db.transaction(() => clientes.forEach((c) => alta.run(c, `${c}@bench.velvora.test`)))();
const tokens = await proveedor.tokens([...clientes, ...sinCorreo, DEMO]);

const cuerpoReserva = (idUsuario: string, linea: number, numero: number) =>
  JSON.stringify({
    tipo: 'evento',
    idevento: 101,
    idoferta: '',
    idUsuario,
    personas: numero,
    idLista: '',
    so: 'Android',
    fecha: '',
    hora: '',
    precios: [1011, 1012, 1013].map((p) => ({ id: String(p), numeroEntradas: p === linea ? numero : 0 })),
  });
const rutaReserva = (token: string) => `${ruta}reservaEventoOferta/identificador/${id}?auth=${token}`;
const rutaEventos = `${ruta}eventos/identificador/${id}?param1=valor1&format=json&callback=cb`;
const rutaReservas = (usuario: string, token: string) =>
  `${ruta}getReservasUsuario/identificador/${id}/idUsuario/${usuario}/fecha//localizador/?callback=cb&auth=${token}`;

let turno = 0;
/** The next customer of the list, in turn. */
const siguiente = (lista = clientes) => lista[turno++ % lista.length];

/** A booking of one ticket by the next customer of the list (by default the registered ones). */
const reserva = (lista = clientes): Peticion => ({
  method: 'POST',
  setupRequest: (req) => {
    const c = siguiente(lista);
    return { ...req, path: rutaReserva(tokens.get(c)!), headers: { 'Content-Type': 'application/json' }, body: cuerpoReserva(c, LINEA, 1) };
  },
});
/** A personal read of the next registered customer's reservations. */
const lecturaPersonal = (): Peticion => ({
  method: 'GET',
  setupRequest: (req) => {
    const c = siguiente();
    return { ...req, path: rutaReservas(c, tokens.get(c)!) };
  },
});

type Clase = 'publica' | 'personal' | 'reserva';
/** The mixed traffic, each connection in this order: 7 public reads, 2 personal reads, 1 booking. */
const MEZCLA: Clase[] = ['publica', 'personal', 'publica', 'publica', 'reserva', 'publica', 'publica', 'personal', 'publica', 'publica'];

interface Medida {
  rps: number;
  p50: number;
  p99: number;
}

/** The bookings of the registered customers and their e-mails go before each run, so that every run starts alike. */
function limpiar(): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM reserva_entradas WHERE reserva_id IN (SELECT id FROM reservas WHERE id_usuario LIKE '%-bench-%')`).run();
    db.prepare(`DELETE FROM reservas WHERE id_usuario LIKE '%-bench-%'`).run();
    db.prepare('DELETE FROM peticiones').run();
    db.prepare("DELETE FROM correos WHERE estado <> 'pendiente'").run();
  })();
}

/** One run; `alResponder` hears of each answer: the request it answers and how long it took (ms). */
async function correr(opciones: Omit<Options, 'url'>, alResponder?: (peticion: Peticion, ms: number) => void): Promise<Medida> {
  limpiar();
  const carrera = autocannon({ url: base, connections: CONEXIONES, duration: SEGUNDOS, ...opciones });
  // The answered request is still the connection's current one: the next is taken after this event.
  if (alResponder) carrera.on('response', (cliente, _estado, _bytes, ms) => alResponder(cliente.requestIterator.currentRequest, ms));
  const r = await carrera;
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${r.non2xx} non-2xx, ${r.errors} errors`);
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

const percentil = (xs: number[], p: number) => {
  const orden = [...xs].sort((x, y) => x - y);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)] ?? NaN;
};
const mediana = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

/** The mix, with each kind's own count and latencies, timed from the moment its request is written. */
async function mezcla(): Promise<Record<Clase | 'todo', Medida>> {
  const tiempos: Record<Clase, number[]> = { publica: [], personal: [], reserva: [] };
  const peticiones = MEZCLA.map((clase): Peticion => ({
    ...(clase === 'publica' ? { method: 'GET', path: rutaEventos } : clase === 'personal' ? lecturaPersonal() : reserva()),
    clase,
  }));
  const todo = await correr({ requests: peticiones }, (peticion, ms) => tiempos[peticion.clase as Clase].push(ms));
  const clase = (c: Clase): Medida => ({
    rps: tiempos[c].length / SEGUNDOS,
    p50: percentil(tiempos[c], 50),
    p99: percentil(tiempos[c], 99),
  });
  return { todo, publica: clase('publica'), personal: clase('personal'), reserva: clase('reserva') };
}

/** Waits until the outbox has made every confirmation that the run queued; gives how long that took. */
async function esperarCorreos(): Promise<number> {
  const desde = performance.now();
  while ((db.prepare(`SELECT count(*) AS n FROM correos WHERE estado = 'pendiente'`).get() as { n: number }).n > 0) {
    await new Promise((listo) => setTimeout(listo, 50));
  }
  return performance.now() - desde;
}

interface Caida {
  aceptadas: number;
  vendidas: number;
  sobreventa: boolean;
  ms: number;
  p99: number;
}

/** 500 customers at once for the line's last 100 tickets, two each. */
async function caida(): Promise<Caida> {
  limpiar();
  db.prepare('UPDATE precios SET numero_entradas = reservadas + ? WHERE id = ?').run(CAIDA.entradas, LINEA_CAIDA);
  const antes = (db.prepare('SELECT reservadas FROM precios WHERE id = ?').get(LINEA_CAIDA) as { reservadas: number }).reservadas;
  const inicio = performance.now();
  const respuestas = await Promise.all(
    clientes.map(async (c) => {
      const desde = performance.now();
      const r = await fetch(base + rutaReserva(tokens.get(c)!), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: cuerpoReserva(c, LINEA_CAIDA, CAIDA.porCliente),
      });
      await r.arrayBuffer();
      if (r.status !== 200 && r.status !== 409) throw new Error(`the drop got ${r.status}`);
      return { ok: r.status === 200, ms: performance.now() - desde };
    }),
  );
  const ms = performance.now() - inicio;
  const linea = db.prepare('SELECT reservadas, numero_entradas FROM precios WHERE id = ?').get(LINEA_CAIDA) as {
    reservadas: number;
    numero_entradas: number;
  };
  const aceptadas = respuestas.filter((r) => r.ok).length;
  const vendidas = linea.reservadas - antes;
  return {
    aceptadas,
    vendidas,
    sobreventa: vendidas > CAIDA.entradas || linea.reservadas > linea.numero_entradas || vendidas !== aceptadas * CAIDA.porCliente,
    ms,
    p99: percentil(
      respuestas.map((r) => r.ms),
      99,
    ),
  };
}

const solas: Array<[string, () => Promise<Medida>]> = [
  ['getEventos (public)', () => correr({ requests: [{ method: 'GET', path: rutaEventos }] })],
  ['getReservasUsuario', () => correr({ requests: [{ method: 'GET', path: rutaReservas(DEMO, tokens.get(DEMO)!) }] })],
  ['booking, no e-mail', () => correr({ requests: [reserva(sinCorreo)] })],
  ['booking with e-mail', () => correr({ requests: [reserva()] })],
];
const medidas: Medida[][] = solas.map(() => []);
const mezclas: Array<Record<Clase | 'todo', Medida>> = [];
const vaciados: number[] = [];
for (let ronda = 0; ronda < RONDAS; ronda++) {
  for (const [i, [, medir]] of solas.entries()) {
    medidas[i].push(await medir());
    vaciados.push(await esperarCorreos());
  }
  mezclas.push(await mezcla());
  vaciados.push(await esperarCorreos());
}
const caidas: Caida[] = [];
for (let i = 0; i < CAIDA.veces; i++) {
  caidas.push(await caida());
  await esperarCorreos();
}

const linea = (nombre: string, m: Medida[]) =>
  `${nombre.padEnd(26)} ${mediana(m.map((x) => x.rps))
    .toFixed(0)
    .padStart(
      7,
    )} req/s   p50 ${mediana(m.map((x) => x.p50)).toFixed(1)} ms   p99 ${mediana(m.map((x) => x.p99)).toFixed(1)} ms   (rounds: ${m
    .map((x) => x.rps.toFixed(0))
    .join(', ')})`;
for (const [i, [nombre]] of solas.entries()) console.log(linea(nombre, medidas[i]));
const enLaMezcla: Array<[string, Clase | 'todo']> = [
  ['mixed, all', 'todo'],
  ['  mixed: public reads', 'publica'],
  ['  mixed: personal reads', 'personal'],
  ['  mixed: bookings', 'reserva'],
];
for (const [nombre, clase] of enLaMezcla)
  console.log(
    linea(
      nombre,
      mezclas.map((m) => m[clase]),
    ),
  );

// Each round's ratio is taken between runs of the same round; the median of those is the figure.
const razon = (de: (ronda: number) => number, sobre: (ronda: number) => number) =>
  mediana(Array.from({ length: RONDAS }, (_, ronda) => de(ronda) / sobre(ronda)));
const publica = (ronda: number) => medidas[0][ronda].rps;
const razones = {
  personal: razon((r) => medidas[1][r].rps, publica),
  reserva: razon((r) => medidas[2][r].rps, publica),
  conCorreo: razon(
    (r) => medidas[3][r].rps,
    (r) => medidas[2][r].rps,
  ),
  mezcla: razon((r) => mezclas[r].todo.rps, publica),
  p99Publica: razon(
    (r) => mezclas[r].publica.p99,
    (r) => medidas[0][r].p99,
  ),
};
console.log(
  `personal read / public read: ${razones.personal.toFixed(2)}   booking / public read: ${razones.reserva.toFixed(2)}   ` +
    `booking with e-mail / without: ${razones.conCorreo.toFixed(2)}   mixed / public reads alone: ${razones.mezcla.toFixed(2)}   ` +
    `public p99 mixed / alone: ${razones.p99Publica.toFixed(1)}x   (medians of ${RONDAS} rounds, ${SEGUNDOS} s each)`,
);
console.log(`outbox: the runs' confirmations made in at most ${(Math.max(...vaciados) / 1000).toFixed(1)} s after a run`);
const peor = caidas.reduce((a, b) => (b.p99 > a.p99 ? b : a));
const caidaMediana = mediana(caidas.map((c) => c.p99));
console.log(
  `drop (${CAIDA.clientes} customers at once for the last ${CAIDA.entradas} tickets, ${CAIDA.porCliente} each, ${CAIDA.veces} times): ` +
    `accepted ${caidas.map((c) => c.aceptadas).join('/')}, sold ${caidas.map((c) => c.vendidas).join('/')}, ` +
    `oversold ${caidas.filter((c) => c.sobreventa).length}, all answered in ${mediana(caidas.map((c) => c.ms)).toFixed(0)} ms, ` +
    `p99 ${caidaMediana.toFixed(0)} ms (worst ${peor.p99.toFixed(0)} ms)`,
);

const puertas: Array<[string, boolean]> = [
  ['bookings with e-mail at least 0.5x those without', razones.conCorreo >= 0.5],
  ['mixed traffic at least 0.5x public reads alone', razones.mezcla >= 0.5],
  ['the drop never oversold', caidas.every((c) => !c.sobreventa)],
  ['the drop p99 under 300 ms', caidaMediana < 300],
];
for (const [puerta, pasa] of puertas) console.log(`${pasa ? 'PASS' : 'FAIL'} ${puerta}`);

await app.close();
await proveedor.cerrar();
rmSync(dataDir, { recursive: true, force: true });
if (puertas.some(([, pasa]) => !pasa)) process.exitCode = 1;
