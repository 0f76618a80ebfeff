/**
 * Throughput and latency at 64 connections on loopback of a public read (`getEventos`), a
 * personal read (`getReservasUsuario` with its user's ID token) and a booking
 * (`reservaEventoOferta`), and the ratios of the personal calls to the public read: rounds of
 * the three in turn, medians.
 */
import autocannon from 'autocannon';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { crearServidor } from '../src/servidor.ts';
import { proveedorFalso } from '../test/proveedor-falso.ts';

// The personal calls carry their user's ID token, checked as always: against the keys and the
// account lookup of a provider that runs in this same process.
const proveedor = await proveedorFalso();
const dataDir = mkdtempSync(join(tmpdir(), 'velvora-bench-'));
const app = crearServidor({ dataDir, resetData: true, authCheck: true, cloudUrl: proveedor.base, idTokenKeysUrl: proveedor.claves });
await app.listen({ host: '127.0.0.1', port: 0 });
const api = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/velvora/index.php/json/`;
const id = 'VLV2026A';
const DEMO = (JSON.parse(readFileSync(new URL('../../demo-account.json', import.meta.url), 'utf8')) as { idUsuario: string }).idUsuario;

// Enough tickets on one line that the write run never runs out.
app.velvora.db.prepare('UPDATE precios SET numero_entradas = 100000000 WHERE id = 1011').run();

/** Rounds of the three runs, taken in turn so that a busy moment of the machine weighs on each alike. */
const RONDAS = 5;
const SEGUNDOS = 4;

interface Medida {
  rps: number;
  p50: number;
  p99: number;
}

async function medir(opciones: Parameters<typeof autocannon>[0]): Promise<Medida> {
  const r = await autocannon({ connections: 64, duration: SEGUNDOS, ...opciones });
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${String(opciones.url)}: ${r.non2xx} non-2xx, ${r.errors} errors`);
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

const mediana = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

const llamadas: Array<[string, Parameters<typeof autocannon>[0]]> = [
  ['getEventos (public)', { url: `${api}eventos/identificador/${id}?param1=valor1&format=json&callback=cb` }],
  [
    'getReservasUsuario',
    { url: `${api}getReservasUsuario/identificador/${id}/idUsuario/${DEMO}/fecha//localizador/?callback=cb&auth=${proveedor.token(DEMO)}` },
  ],
  [
    'reservaEventoOferta',
    {
      url: `${api}reservaEventoOferta/identificador/${id}?auth=${proveedor.token('bench')}`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        tipo: 'evento',
        idevento: 101,
        idoferta: '',
        idUsuario: 'bench',
        personas: 1,
        idLista: '',
        so: 'Android',
        fecha: '',
        hora: '',
        precios: [
          { id: '1011', numeroEntradas: 1 },
          { id: '1012', numeroEntradas: '0' },
          { id: '1013', numeroEntradas: '0' },
        ],
      }),
    },
  ],
];
const medidas: Medida[][] = llamadas.map(() => []);
for (let ronda = 0; ronda < RONDAS; ronda++) {
  for (const [i, [, opciones]] of llamadas.entries()) medidas[i].push(await medir(opciones));
}
for (const [i, [nombre]] of llamadas.entries()) {
  const m = medidas[i];
  console.log(
    `${nombre.padEnd(22)} ${mediana(m.map((x) => x.rps))
      .toFixed(0)
      .padStart(7)} req/s   p50 ${mediana(m.map((x) => x.p50))} ms   ` +
      `p99 ${mediana(m.map((x) => x.p99))} ms   (rounds: ${m.map((x) => x.rps.toFixed(0)).join(', ')})`,
  );
}
// Each round's ratio is taken between runs of the same round; the median of those is the figure.
const razon = (i: number) => mediana(medidas[i].map((m, ronda) => m.rps / medidas[0][ronda].rps)).toFixed(2);
console.log(
  `personal read / public read: ${razon(1)}   booking / public read: ${razon(2)}   (medians of ${RONDAS} rounds, ${SEGUNDOS} s each)`,
);

await app.close();
await proveedor.cerrar();
rmSync(dataDir, { recursive: true, force: true });
