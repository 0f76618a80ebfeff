import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
}

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

function seconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} debe ser un número entero de segundos (es "${value}")`);
  return n;
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 9099;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new Error(`VELVORA_CLOUD_PORT debe ser un puerto entre 0 y 65535 (es "${value}")`);
  }
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const appPort = env.VELVORA_APP_PORT || '8100';
  return {
    port: port(env.VELVORA_CLOUD_PORT),
    dataDir: join(resolve(env.VELVORA_DATA_DIR || join(repoRoot, 'data')), 'cloud'),
    projectId: env.VELVORA_PROJECT_ID || 'velvora-demo1',
    apiKey: env.VELVORA_API_KEY || 'AIzaSyVelvoraDemoKey-0123456789abcdefgh',
    pushServerKey: env.VELVORA_PUSH_SERVER_KEY || 'velvora-push-server-key',
    signingKey: env.VELVORA_CLOUD_SIGNING_KEY || undefined,
    demoPassword: env.VELVORA_DEMO_PASSWORD || undefined,
    appOrigins: (env.VELVORA_APP_ORIGINS || `http://127.0.0.1:${appPort},http://localhost:${appPort}`)
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    keepAliveMs: 15_000,
    recentLoginSeconds: seconds('VELVORA_RECENT_LOGIN_SECONDS', env.VELVORA_RECENT_LOGIN_SECONDS, 300),
  };
}
