import { isIP } from 'node:net';
import {
  carpetaDatos,
  direccionLocal,
  entero,
  origenesApp,
  personalDemo,
  POR_DEFECTO,
  puertos,
  texto,
  valor,
  type PersonalDemo,
} from '../../ajustes.mjs';

/** Everything the backend can be told from outside, read from `VELVORA_*` environment variables. */
export interface Ajustes {
  port: number;
  /** Root data folder shared with the other services; the backend keeps its files under `<dataDir>/backend`. */
  dataDir: string;
  /** Origins of the customer app, for CORS and for the payment page's success message. */
  appOrigins: string[];
  idRestaurante: string;
  /** The demo seeding's staff accounts, one of each role, their names and passwords from the settings. */
  personalDemo: PersonalDemo;
  /** How long a staff session lasts, in hours (a night by default). */
  horasSesionPersonal: number;
  /**
   * The proxies in front of the backend (addresses, ranges such as 10.0.0.0/8, or `loopback`): only a
   * request from one of them is believed about the client's address, protocol and host (`X-Forwarded-*`).
   */
  proxiesDeConfianza: string[];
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
  /** Where the provider publishes the public keys of its ID tokens (a JWK set); when absent, at `cloudUrl`. */
  idTokenKeysUrl?: string;
  /** Public base address for absolute picture addresses; when absent, taken from the request's host. */
  publicUrl?: string;
  /** Day (YYYY-MM-DD) the demo data is laid out around; today when absent. */
  seedDate?: string;
  /** Throw the stored data away and seed it again when the server is built. */
  resetData: boolean;
  /** A mail server (`smtp://user:password@host:port`) that the confirmation e-mails go out through too; none when absent. */
  smtpUrl?: string;
  /** How long the mail server may take to connect, to greet or to answer anything before the connection is given up. */
  smtpTiempoLimiteMs: number;
  /** The sender of the confirmation e-mails. */
  remitente: string;
  /** Milliseconds before a confirmation e-mail's second try at the mail server, doubled before each further one. */
  esperaReintentoCorreo: number;
  /** Mails a customer's own requests may cause in an hour; the outbox's own limit when absent (the benchmark lifts it). */
  correosPorHora?: number;
}

export function leerAjustes(env: NodeJS.ProcessEnv = process.env): Ajustes {
  const p = puertos(env);
  return {
    port: p.backend,
    dataDir: carpetaDatos(env),
    appOrigins: origenesApp(env),
    idRestaurante: texto(env, 'VELVORA_ID_RESTAURANTE', POR_DEFECTO.idRestaurante),
    personalDemo: personalDemo(env),
    horasSesionPersonal: entero(env, 'VELVORA_STAFF_SESSION_HOURS', {
      min: 1,
      max: 24 * 30,
      porDefecto: 12,
      que: 'un número de horas entre 1 y 720',
    }),
    proxiesDeConfianza: proxies(env),
    merchantKey: texto(env, 'VELVORA_MERCHANT_KEY', 'sq7HjrUOBfKmC576ILgskD5srU870gJ7'),
    merchantCode: texto(env, 'VELVORA_MERCHANT_CODE', '999008881'),
    merchantTerminal: texto(env, 'VELVORA_MERCHANT_TERMINAL', '1'),
    cloudUrl: direccionLocal(p.cloud),
    projectId: texto(env, 'VELVORA_PROJECT_ID', POR_DEFECTO.proyecto),
    pushServerKey: texto(env, 'VELVORA_PUSH_SERVER_KEY', POR_DEFECTO.claveServidorPush),
    authCheck: valor(env, 'VELVORA_AUTH_CHECK') !== 'off',
    authEmulatorHost: valor(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
    idTokenKeysUrl: valor(env, 'VELVORA_ID_TOKEN_KEYS_URL'),
    publicUrl: valor(env, 'VELVORA_BACKEND_PUBLIC_URL'),
    seedDate: valor(env, 'VELVORA_SEED_DATE'),
    resetData: false,
    smtpUrl: valor(env, 'VELVORA_SMTP_URL'),
    smtpTiempoLimiteMs: entero(env, 'VELVORA_SMTP_TIMEOUT_MS', {
      min: 100,
      max: 600_000,
      porDefecto: 10_000,
      que: 'un número de milisegundos entre 100 y 600000',
    }),
    remitente: texto(env, 'VELVORA_MAIL_FROM', 'Velvora <reservas@velvora.es>'),
    esperaReintentoCorreo: 30_000,
  };
}

/** Names of address groups that the proxy setting may give instead of addresses. */
const GRUPOS = ['loopback', 'linklocal', 'uniquelocal'];

/** `VELVORA_TRUSTED_PROXIES`: addresses, ranges (address/bits) or groups, separated by commas; none when not set. */
function proxies(env: NodeJS.ProcessEnv): string[] {
  const lista = (valor(env, 'VELVORA_TRUSTED_PROXIES') ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const p of lista) {
    const [direccion, bits, ...resto] = p.split('/');
    const tipo = isIP(direccion);
    const bitsValidos = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (tipo === 6 ? 128 : 32));
    if (!GRUPOS.includes(p) && (tipo === 0 || !bitsValidos || resto.length > 0)) {
      throw new Error(`VELVORA_TRUSTED_PROXIES debe ser una lista de direcciones, rangos (10.0.0.0/8) o ${GRUPOS.join(', ')} (es "${p}")`);
    }
  }
  return lista;
}
