// The local stack: the settings shared by the app server and the stand-in services, and
// the discovery of the services that exist in the tree.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { carpetaDatos, direccionesApp, enlacesApp, entero, origenesApp, puertos, raiz, zonaHoraria } from '../ajustes.mjs';

export { raiz };

/** The settings of one run of the stack, from the environment. */
export function ajustes(env = process.env) {
  return {
    puertos: puertos(env),
    carpetaDatos: carpetaDatos(env),
    origenesApp: origenesApp(env),
    /** Where the app finds each service (the page's `<meta name="velvora-stand-ins">`). */
    standIns: direccionesApp(env),
    /** The app's time limit for a backend request, when it is not the configured one. */
    /** What the app server says about the installed apps (`/.well-known/`). */
    enlacesApp: enlacesApp(env),
    tiempoLimiteBackend: entero(env, 'VELVORA_BACKEND_TIMEOUT_MS', {
      min: 1,
      porDefecto: undefined,
      que: 'un número entero de milisegundos',
    }),
    /** The venue's time zone, told to the app (`<meta name="velvora-zona-horaria">`) as the backend reads it. */
    zonaHoraria: zonaHoraria(env),
  };
}

/** The environment handed to every service of the stack. */
export function entornoServicios(a) {
  return {
    ...process.env,
    VELVORA_APP_PORT: String(a.puertos.app),
    VELVORA_BACKEND_PORT: String(a.puertos.backend),
    VELVORA_CLOUD_PORT: String(a.puertos.cloud),
    VELVORA_DATA_DIR: a.carpetaDatos,
    VELVORA_APP_ORIGINS: a.origenesApp.join(','),
  };
}

/**
 * The stand-in services: every workspace whose package.json carries a `velvora` block
 * (`label`, and `port`: which of the stack's ports it listens on).
 */
export function servicios(a = ajustes()) {
  const { workspaces } = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8'));
  return workspaces
    .map((carpeta) => join(raiz, carpeta))
    .filter((carpeta) => existsSync(join(carpeta, 'package.json')))
    .map((carpeta) => ({ carpeta, paquete: JSON.parse(readFileSync(join(carpeta, 'package.json'), 'utf8')) }))
    .filter(({ paquete }) => paquete.velvora && paquete.scripts?.start)
    .map(({ carpeta, paquete }) => ({
      carpeta,
      nombre: paquete.velvora.label,
      puerto: a.puertos[paquete.velvora.port],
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
