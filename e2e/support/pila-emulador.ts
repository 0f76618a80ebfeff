import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { createRequire } from 'node:module';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servirApp } from '../../scripts/servir-app.mjs';
import { esperar } from '../../scripts/pila.mjs';
import { zonaHoraria } from '../../ajustes.mjs';

const raiz = fileURLToPath(new URL('../..', import.meta.url));
const PROYECTO = process.env.VELVORA_PROJECT_ID ?? 'velvora-demo1';

interface AppEmulador {
  listen(puerto: number, host: string): Server;
}

/** A port that was free a moment ago. */
async function puertoLibre(): Promise<number> {
  const sonda = createServer();
  await new Promise<void>((listo) => sonda.listen(0, '127.0.0.1', listo));
  const { port } = sonda.address() as AddressInfo;
  await new Promise((listo) => sonda.close(listo));
  return port;
}

const direccion = (servidor: Server) => `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;

/** A stand-in of this repository (`backend` or `cloud`) started with its own entry point and `env` on top of the suite's. */
function arrancarServicio(carpeta: 'backend' | 'cloud', env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['src/main.ts'], {
    cwd: join(raiz, carpeta),
    env: { ...process.env, ...env },
    stdio: 'ignore',
  });
}

/**
 * The same built app on the provider's official auth emulator (from its CLI package, run in
 * this process, with no download) for its accounts, and stand-ins of its own: a backend with its
 * identity check on and a cloud stand-in for the inbox and push, both told of the emulator's
 * host as the provider's server SDK is (`FIREBASE_AUTH_EMULATOR_HOST`), so that both take the
 * emulator's unsigned ID tokens. The suite's shared cloud stand-in is not told of the emulator.
 * Every server listens on a free port of 127.0.0.1.
 */
export async function pilaConEmulador(): Promise<{
  app: string;
  emulador: string;
  backend: string;
  cloud: string;
  cerrar: () => Promise<void>;
}> {
  const { createApp } = createRequire(import.meta.url)('firebase-tools/lib/emulator/auth/server.js') as {
    createApp: (proyecto: string) => Promise<AppEmulador>;
  };
  const servidorEmulador = (await createApp(PROYECTO)).listen(0, '127.0.0.1');
  await new Promise((listo) => servidorEmulador.once('listening', listo));
  const emulador = direccion(servidorEmulador);

  const backend = `http://127.0.0.1:${await puertoLibre()}`;
  const cloud = `http://127.0.0.1:${await puertoLibre()}`;
  const servidorApp = await servirApp({
    carpeta: join(raiz, 'app', 'dist'),
    puerto: 0,
    standIns: { backend, cuentas: emulador, baseDatos: `${cloud}/rtdb`, push: cloud },
    tiempoLimiteBackend: undefined,
    zonaHoraria: zonaHoraria(),
  });
  const app = direccion(servidorApp);

  const datos = mkdtempSync(join(tmpdir(), 'velvora-emulador-'));
  const comun = {
    VELVORA_CLOUD_PORT: new URL(cloud).port,
    VELVORA_DATA_DIR: datos,
    VELVORA_APP_ORIGINS: app,
    FIREBASE_AUTH_EMULATOR_HOST: new URL(emulador).host,
  };
  const hijos = [
    arrancarServicio('cloud', comun),
    arrancarServicio('backend', { ...comun, VELVORA_BACKEND_PORT: new URL(backend).port, VELVORA_AUTH_CHECK: 'on' }),
  ];
  await Promise.all([esperar(`${cloud}/health`, 30_000), esperar(`${backend}/health`, 30_000)]);

  return {
    app,
    emulador,
    backend,
    cloud,
    async cerrar() {
      hijos.forEach((hijo) => hijo.kill());
      servidorApp.close();
      servidorEmulador.close();
      rmSync(datos, { recursive: true, force: true });
    },
  };
}
