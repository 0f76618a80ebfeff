// The settings of the local stack, read from `VELVORA_*` environment variables by the launcher, both
// stand-in services, the push command and the test suites, all through these functions: one reading
// of a variable, and the defaults in one place. A variable that is empty counts as not set.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const raiz = resolve(fileURLToPath(new URL('.', import.meta.url)));

/** What every part of the stack takes when nothing is set. */
export const POR_DEFECTO = Object.freeze({
  puertos: Object.freeze({ app: 8100, backend: 8080, cloud: 9099 }),
  idRestaurante: 'VLV2026A',
  proyecto: 'velvora-demo1',
  apiKey: 'AIzaSyVelvoraDemoKey-0123456789abcdefgh',
  claveServidorPush: 'velvora-push-server-key',
  zonaHoraria: 'Europe/Madrid',
  /** The demo staff: an "encargado" (the console's name and password) and a "puerta" for the door. */
  personal: Object.freeze({
    encargado: Object.freeze({ nombre: 'encargado', clave: 'velvora-staff' }),
    puerta: Object.freeze({ nombre: 'puerta', clave: 'velvora-puerta' }),
  }),
  /** The phone apps' identity (app/capacitor.config.ts) and the demo signatures of their link verification. */
  enlacesApp: Object.freeze({
    idAplicacion: 'es.velvora.app',
    huellasAndroid: Object.freeze(['5A:3C:7E:91:0B:D4:62:F8:1E:A7:C3:58:94:2D:B6:0F:E1:73:48:9C:25:D0:6B:AF:13:87:E4:59:C2:3A:F6:08']),
    equipoApple: 'VLV2026APP',
  }),
});

/** The variable that sets the port of each part of the stack. */
const VARIABLES_DE_PUERTO = Object.freeze({ app: 'VELVORA_APP_PORT', backend: 'VELVORA_BACKEND_PORT', cloud: 'VELVORA_CLOUD_PORT' });

/** The variable's text, or undefined when it is missing or empty. */
export function valor(env, nombre) {
  const v = env[nombre];
  return v === undefined || v === '' ? undefined : v;
}

export function texto(env, nombre, porDefecto) {
  return valor(env, nombre) ?? porDefecto;
}

/** A whole number within `min` and `max`, or `porDefecto` when the variable is not set; `que` names what it must be. */
export function entero(env, nombre, { min, max = Number.MAX_SAFE_INTEGER, porDefecto, que }) {
  const v = valor(env, nombre);
  if (v === undefined) return porDefecto;
  const numero = Number(v);
  if (!/^-?\d+$/.test(v) || !Number.isSafeInteger(numero) || numero < min || numero > max) {
    throw new Error(`${nombre} debe ser ${que} (es "${v}")`);
  }
  return numero;
}

export function puerto(env, nombre, porDefecto) {
  return entero(env, nombre, { min: 1, max: 65535, porDefecto, que: 'un puerto entre 1 y 65535' });
}

/** The ports of the app and of both stand-ins. */
export function puertos(env = process.env) {
  return {
    app: puerto(env, VARIABLES_DE_PUERTO.app, POR_DEFECTO.puertos.app),
    backend: puerto(env, VARIABLES_DE_PUERTO.backend, POR_DEFECTO.puertos.backend),
    cloud: puerto(env, VARIABLES_DE_PUERTO.cloud, POR_DEFECTO.puertos.cloud),
  };
}

/** The address of a part of the stack on this machine. */
export function direccionLocal(numero) {
  return `http://127.0.0.1:${numero}`;
}

/** An http(s) address from a variable, without a trailing slash, or undefined when it is not set. */
export function direccion(env, nombre) {
  const v = valor(env, nombre);
  if (v === undefined) return undefined;
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(v)) throw new Error(`${nombre} debe ser una dirección http(s) (es "${v}")`);
  return v.replace(/\/+$/, '');
}

/**
 * Where the app finds each service: the backend stand-in, and the account service, the realtime
 * database and the push channel, which each default to the cloud stand-in and can each be sent
 * elsewhere (the provider's own auth emulator for the accounts, say).
 */
export function direccionesApp(env = process.env) {
  const p = puertos(env);
  const cloud = direccionLocal(p.cloud);
  return {
    backend: direccionLocal(p.backend),
    cuentas: direccion(env, 'VELVORA_AUTH_URL') ?? cloud,
    baseDatos: direccion(env, 'VELVORA_DATABASE_URL') ?? `${cloud}/rtdb`,
    push: direccion(env, 'VELVORA_PUSH_URL') ?? cloud,
  };
}

/** The origins the stand-ins accept requests from: the setting's list, or the app's own two at its port. */
export function origenesApp(env = process.env) {
  const lista = valor(env, 'VELVORA_APP_ORIGINS');
  if (lista === undefined) {
    const app = puertos(env).app;
    return [`http://127.0.0.1:${app}`, `http://localhost:${app}`];
  }
  return lista
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

/** The root data folder of the stand-ins (each keeps its files in a folder of its own under it). */
export function carpetaDatos(env = process.env) {
  return resolve(valor(env, 'VELVORA_DATA_DIR') ?? join(raiz, 'data'));
}

/**
 * The venue's time zone (IANA name), in which every time the venue publishes is wall-clock time and
 * every rule that reads the clock reads it: the backend's, the app's (told by the app server) and the
 * suites'. A name the platform's `Intl` does not know stops the command.
 */
export function zonaHoraria(env = process.env) {
  const zona = texto(env, 'VELVORA_TIME_ZONE', POR_DEFECTO.zonaHoraria);
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zona }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`VELVORA_TIME_ZONE debe ser el nombre de una zona horaria IANA, como Europe/Madrid (es "${zona}")`);
  }
}

/**
 * The demo seeding's staff accounts, one of each role, with their names and passwords from the settings:
 * the "encargado" is the one that the push command and the suites sign in as.
 */
export function personalDemo(env = process.env) {
  const { encargado, puerta } = POR_DEFECTO.personal;
  return {
    encargado: {
      nombre: texto(env, 'VELVORA_CONSOLE_USER', encargado.nombre),
      clave: texto(env, 'VELVORA_CONSOLE_PASSWORD', encargado.clave),
    },
    puerta: { nombre: texto(env, 'VELVORA_DOOR_USER', puerta.nombre), clave: texto(env, 'VELVORA_DOOR_PASSWORD', puerta.clave) },
  };
}

/**
 * What the app server says about the installed apps, so that the venue's links open them: the
 * Android app's package and the SHA-256 fingerprints of its signing certificates
 * (`/.well-known/assetlinks.json`), and the Apple team that signs the iOS app
 * (`/.well-known/apple-app-site-association`).
 */
export function enlacesApp(env = process.env) {
  const { idAplicacion, huellasAndroid, equipoApple } = POR_DEFECTO.enlacesApp;
  const lista = valor(env, 'VELVORA_ANDROID_CERT_SHA256');
  const huellas = lista === undefined ? [...huellasAndroid] : lista.split(',').map((h) => h.trim().toUpperCase());
  for (const huella of huellas) {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(huella)) {
      throw new Error(
        `VELVORA_ANDROID_CERT_SHA256 debe ser una o más huellas SHA-256 (32 pares hexadecimales separados por ":"), separadas por comas (es "${huella}")`,
      );
    }
  }
  const equipo = texto(env, 'VELVORA_APPLE_TEAM_ID', equipoApple);
  if (!/^[A-Z0-9]{10}$/.test(equipo))
    throw new Error(`VELVORA_APPLE_TEAM_ID debe ser el identificador de equipo de Apple: 10 letras mayúsculas y cifras (es "${equipo}")`);
  return { idAplicacion, huellasAndroid: huellas, equipoApple: equipo };
}
