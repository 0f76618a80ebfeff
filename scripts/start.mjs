// `npm start`: builds the app, serves it, starts every stand-in service of the tree, prints
// where each one listens, and stops them all on Ctrl-C. `--no-build` serves the last build;
// `--fresh-data` empties the data folder first, so that the services seed it anew.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { ajustes, entornoServicios, esperar, raiz, servicios } from './pila.mjs';
import { servirApp } from './servir-app.mjs';

const a = ajustes();
const lista = servicios(a);
const hijos = [];

function parar(codigo = 0) {
  for (const hijo of hijos) if (hijo.exitCode === null) hijo.kill('SIGTERM');
  process.exit(codigo);
}
process.on('SIGINT', () => parar(0));
process.on('SIGTERM', () => parar(0));

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app', '--silent'], { cwd: raiz, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

if (process.argv.includes('--fresh-data')) rmSync(a.carpetaDatos, { recursive: true, force: true });

// What the services say while they start is held back, to follow the list of addresses.
const avisosDeArranque = [];
let arrancado = false;

// Node runs the services' TypeScript itself (type stripping).
for (const servicio of lista) {
  const hijo = spawn(process.execPath, ['src/main.ts'], {
    cwd: servicio.carpeta,
    env: entornoServicios(a),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  hijo.stdout.on('data', (trozo) => (arrancado ? process.stdout.write(trozo) : avisosDeArranque.push(trozo)));
  hijo.on('exit', (codigo) => {
    console.error(`${servicio.nombre} se ha detenido (código ${codigo}).`);
    parar(1);
  });
  hijos.push(hijo);
}

try {
  await Promise.all(lista.map((s) => esperar(`http://127.0.0.1:${s.puerto}/health`)));
} catch (error) {
  console.error(String(error));
  parar(1);
}
// The app is served last: once it answers, every service behind it answers too.
await servirApp({
  carpeta: join(raiz, 'app', 'dist'),
  puerto: a.puertos.app,
  standIns: a.standIns,
  tiempoLimiteBackend: a.tiempoLimiteBackend,
  zonaHoraria: a.zonaHoraria,
  enlacesApp: a.enlacesApp,
});
console.log(`App: http://127.0.0.1:${a.puertos.app}/`);
for (const s of lista) console.log(`${s.nombre}: http://127.0.0.1:${s.puerto}/`);
arrancado = true;
for (const trozo of avisosDeArranque) process.stdout.write(trozo);
console.log('Ctrl-C lo detiene todo.');
