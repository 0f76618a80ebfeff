import { join } from 'node:path';
import { carpetaDatos, entero, origenesApp, POR_DEFECTO, puertos, texto, valor } from '../../ajustes.mjs';

export interface Settings {
  port: number;
  /** Folder of this service's own files (`<data>/cloud`). */
  dataDir: string;
  projectId: string;
  apiKey: string;
  pushServerKey: string;
  /** PEM of the RSA key that signs ID tokens; when absent, one is generated into the data folder. */
  signingKey?: string;
  demoPassword?: string;
  appOrigins: string[];
  /** Interval of the keep-alive comments on the push channel. */
  keepAliveMs: number;
  /** How old a sign-in may be for deleting the account or changing its password. */
  recentLoginSeconds: number;
  /**
   * Host and port of the provider's auth emulator (`FIREBASE_AUTH_EMULATOR_HOST`, the setting of
   * the provider's own server SDK). When set, the database accepts the emulator's unsigned ID
   * tokens, with every other check; when absent, it refuses them.
   */
  authEmulatorHost?: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: puertos(env).cloud,
    dataDir: join(carpetaDatos(env), 'cloud'),
    projectId: texto(env, 'VELVORA_PROJECT_ID', POR_DEFECTO.proyecto),
    apiKey: texto(env, 'VELVORA_API_KEY', POR_DEFECTO.apiKey),
    pushServerKey: texto(env, 'VELVORA_PUSH_SERVER_KEY', POR_DEFECTO.claveServidorPush),
    signingKey: valor(env, 'VELVORA_CLOUD_SIGNING_KEY'),
    demoPassword: valor(env, 'VELVORA_DEMO_PASSWORD'),
    appOrigins: origenesApp(env),
    keepAliveMs: 15_000,
    recentLoginSeconds: entero(env, 'VELVORA_RECENT_LOGIN_SECONDS', { min: 0, porDefecto: 300, que: 'un número entero de segundos' }),
    authEmulatorHost: valor(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
  };
}
