/** Throughput and latency of the busiest read and write at 64 connections on loopback. */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { crearServidor } from '../src/servidor.ts';
import { proveedorFalso } from '../test/proveedor-falso.ts';

// The booking carries its user's ID token, checked as always: against the keys and the account
// lookup of a provider that runs in this same process.
const proveedor = await proveedorFalso();
const dataDir = mkdtempSync(join(tmpdir(), 'velvora-bench-'));
const app = crearServidor({ dataDir, resetData: true, authCheck: true, cloudUrl: proveedor.base, idTokenKeysUrl: proveedor.claves });
await app.listen({ host: '127.0.0.1', port: 0 });
const api = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/velvora/index.php/json/`;
const id = 'VLV2026A';

// Enough tickets on one line that the write run never runs out.
app.velvora.db.prepare('UPDATE precios SET numero_entradas = 100000000 WHERE id = 1011').run();

async function medir(nombre: string, opciones: Parameters<typeof autocannon>[0]) {
  const r = await autocannon({ connections: 64, duration: 10, ...opciones });
  console.log(
    `${nombre.padEnd(22)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   ` +
      `(${r.requests.total} requests, ${r.non2xx} non-2xx, ${r.errors} errors)`,
  );
}

await medir('getEventos', { url: `${api}eventos/identificador/${id}?param1=valor1&format=json&callback=cb` });
await medir('reservaEventoOferta', {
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
});

await app.close();
await proveedor.cerrar();
rmSync(dataDir, { recursive: true, force: true });
