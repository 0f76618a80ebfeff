// The local stack: the settings shared by the app server and the stand-in services, and
// the discovery of the services that exist in the tree.
import { readFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** A whole number from a setting within `min` and `max`, or `porDefecto` when it is not set. */
function entero(nombre, { min, max = Number.MAX_SAFE_INTEGER, porDefecto, que }) {
  const valor = process.env[nombre];
  if (valor === undefined || valor === '') return porDefecto;
  const numero = Number(valor);
  if (!Number.isInteger(numero) || numero < min || numero > max) throw new Error(`${nombre} debe ser ${que} (es "${valor}")`);
  return numero;
}

const puerto = (nombre, porDefecto) => entero(nombre, { min: 1, max: 65535, porDefecto, que: 'un puerto entre 1 y 65535' });

/** An http(s) address from a setting, without a trailing slash, or undefined when it is not set. */
function direccion(nombre) {
  const valor = process.env[nombre];
  if (valor === undefined || valor === '') return undefined;
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(valor)) throw new Error(`${nombre} debe ser una dirección http(s) (es "${valor}")`);
  return valor.replace(/\/+$/, '');
}

/** The settings of one run of the stack, from the environment. */
export function ajustes() {
  const app = puerto('VELVORA_APP_PORT', 8100);
  const backend = puerto('VELVORA_BACKEND_PORT', 8080);
  const cloud = puerto('VELVORA_CLOUD_PORT', 9099);
  return {
    puertos: { app, backend, cloud },
    dataDir: resolve(process.env.VELVORA_DATA_DIR || join(raiz, 'data')),
    appOrigins: process.env.VELVORA_APP_ORIGINS || `http://127.0.0.1:${app},http://localhost:${app}`,
    /**
     * Where the app finds each service (the page's `<meta name="velvora-stand-ins">`): the
     * account service, the realtime database and the push channel each default to the cloud
     * stand-in and can each be sent elsewhere, such as the provider's own auth emulator.
     */
    standIns: {
      backend: `http://127.0.0.1:${backend}`,
      cuentas: direccion('VELVORA_AUTH_URL') ?? `http://127.0.0.1:${cloud}`,
      baseDatos: direccion('VELVORA_DATABASE_URL') ?? `http://127.0.0.1:${cloud}/rtdb`,
      push: direccion('VELVORA_PUSH_URL') ?? `http://127.0.0.1:${cloud}`,
    },
    /** The app's time limit for a backend request, when it is not the configured one. */
    tiempoLimiteBackend: entero('VELVORA_BACKEND_TIMEOUT_MS', { min: 1, que: 'un número entero de milisegundos' }),
  };
}

/** The environment handed to every service of the stack. */
export function entornoServicios(a) {
  return {
    ...process.env,
    VELVORA_APP_PORT: String(a.puertos.app),
    VELVORA_BACKEND_PORT: String(a.puertos.backend),
    VELVORA_CLOUD_PORT: String(a.puertos.cloud),
    VELVORA_DATA_DIR: a.dataDir,
    VELVORA_APP_ORIGINS: a.appOrigins,
  };
}

/**
 * The stand-in services: every workspace whose package.json carries a `velvora` block
 * (`label`, `portSetting`, `defaultPort`).
 */
export function servicios() {
  const { workspaces } = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8'));
  return workspaces
    .map((carpeta) => join(raiz, carpeta))
    .filter((carpeta) => existsSync(join(carpeta, 'package.json')))
    .map((carpeta) => ({ carpeta, paquete: JSON.parse(readFileSync(join(carpeta, 'package.json'), 'utf8')) }))
    .filter(({ paquete }) => paquete.velvora && paquete.scripts?.start)
    .map(({ carpeta, paquete }) => ({
      carpeta,
      nombre: paquete.velvora.label,
      puerto: puerto(paquete.velvora.portSetting, paquete.velvora.defaultPort),
    }));
}

/** Resolves when GET `url` answers 200, or rejects after `ms`. */
export async function esperar(url, ms = 60_000) {
  const limite = Date.now() + ms;
  for (;;) {
    try {
      const respuesta = await fetch(url);
      if (respuesta.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > limite) throw new Error(`${url} no responde`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
