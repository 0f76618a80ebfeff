import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the backend can be told from outside, read from `VELVORA_*` environment variables. */
export interface Settings {
  port: number;
  /** Root data folder shared with the other services; the backend keeps its files under `<dataDir>/backend`. */
  dataDir: string;
  /** Origins of the customer app, for CORS and for the payment page's success message. */
  appOrigins: string[];
  idRestaurante: string;
  consolePassword: string;
  merchantKey: string;
  merchantCode: string;
  merchantTerminal: string;
  /** Base address of the push provider stand-in. */
  cloudUrl: string;
  projectId: string;
  /** Server key of the provider: its send operation and its account lookup. */
  pushServerKey: string;
  /** Calls that name a user need that user's ID token (`auth=`); off only for a backend that must accept an app that sends none. */
  authCheck: boolean;
  /**
   * Host and port of the provider's auth emulator (`FIREBASE_AUTH_EMULATOR_HOST`, the setting of
   * the provider's own server SDK). When set, the emulator's unsigned ID tokens are accepted, with
   * every other check, and accounts are looked up at the emulator; when absent, they are refused.
   */
  authEmulatorHost?: string;
  /** Where the provider publishes the public keys of its ID tokens (certificate map or JWK set); when absent, at `cloudUrl`. */
  idTokenKeysUrl?: string;
  /** Public base address for absolute picture addresses; when absent, taken from the request's host. */
  publicUrl?: string;
  /** Day (YYYY-MM-DD) the demo data is laid out around; today when absent. */
  seedDate?: string;
  /** Throw the stored data away and seed it again when the server is built. */
  resetData: boolean;
}

export const DEFAULT_CONSOLE_PASSWORD = 'velvora-staff';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.VELVORA_BACKEND_PORT ?? 8080);
  return {
    port,
    dataDir: env.VELVORA_DATA_DIR ?? join(repoRoot, 'data'),
    appOrigins: (env.VELVORA_APP_ORIGINS ?? 'http://127.0.0.1:8100,http://localhost:8100')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    idRestaurante: env.VELVORA_ID_RESTAURANTE ?? 'VLV2026A',
    consolePassword: env.VELVORA_CONSOLE_PASSWORD ?? DEFAULT_CONSOLE_PASSWORD,
    merchantKey: env.VELVORA_MERCHANT_KEY ?? 'sq7HjrUOBfKmC576ILgskD5srU870gJ7',
    merchantCode: env.VELVORA_MERCHANT_CODE ?? '999008881',
    merchantTerminal: env.VELVORA_MERCHANT_TERMINAL ?? '1',
    cloudUrl: `http://127.0.0.1:${env.VELVORA_CLOUD_PORT ?? 9099}`,
    projectId: env.VELVORA_PROJECT_ID ?? 'velvora-demo1',
    pushServerKey: env.VELVORA_PUSH_SERVER_KEY ?? 'velvora-push-server-key',
    authCheck: env.VELVORA_AUTH_CHECK !== 'off',
    authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    idTokenKeysUrl: env.VELVORA_ID_TOKEN_KEYS_URL,
    publicUrl: env.VELVORA_BACKEND_PUBLIC_URL,
    seedDate: env.VELVORA_SEED_DATE,
    resetData: false,
  };
}
