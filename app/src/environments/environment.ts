import { type Configuracion } from './configuracion';

/**
 * This working copy: the local stand-ins started by `npm start`. The app server may move
 * them to other ports or send the accounts, the database or push elsewhere (its settings
 * VELVORA_BACKEND_PORT, VELVORA_CLOUD_PORT, VELVORA_AUTH_URL, VELVORA_DATABASE_URL,
 * VELVORA_PUSH_URL) and then says so in the page's `<meta name="velvora-stand-ins">`
 * (`backend`, `cuentas`, `baseDatos`, `push`); it may also set another time limit for
 * backend requests (setting VELVORA_BACKEND_TIMEOUT_MS) in `<meta name="velvora-tiempo-limite-backend">`,
 * and the venue's time zone that the backend stand-in reads (setting VELVORA_TIME_ZONE) in
 * `<meta name="velvora-zona-horaria">`.
 */
const standIns = leerStandIns();

export const environment: Configuracion = {
  backendBaseUrl: standIns.backend,
  idRestaurante: 'VLV2026A',
  pagoOrigenesPermitidos: [standIns.backend],
  proveedor: {
    apiKey: 'AIzaSyVelvoraDemoKey-0123456789abcdefgh',
    authDomain: 'velvora-demo1.firebaseapp.com',
    databaseURL: standIns.baseDatos,
    projectId: 'velvora-demo1',
    storageBucket: 'velvora-demo1.appspot.com',
    messagingSenderId: '4827105936',
  },
  emuladorCuentas: standIns.cuentas,
  canalPushWeb: standIns.push,
  entorno: 'P',
  sistemaOperativo: 'Android',
  tiempoLimiteBackend: leerTiempoLimite() ?? 20_000,
  zonaHoraria: leerZonaHoraria() ?? 'Europe/Madrid',
  condicionesGeneralesUrl: `${standIns.backend}/condiciones.html`,
  contacto: {
    direccion: 'Calle de la Aurora 12, bajo, 28013 Madrid',
    telefono: '910 000 412',
    email: 'info@velvora.es',
    horario: ['Jueves a sábado: de 23:00 a 6:00', 'Domingo: de 19:00 a 2:00', 'Lunes a miércoles: solo en noches de evento'],
  },
  enlaces: {
    web: 'https://www.velvora.es/',
    facebook: 'https://www.facebook.com/velvora.sala',
    instagram: 'https://www.instagram.com/velvora.sala/',
  },
  // the backend stand-in's drawn street map, so that the demo shows a map with no network
  mapaUrl: `${standIns.backend}/mapa.html`,
  appUrl: typeof location === 'undefined' ? 'http://127.0.0.1:8100/' : `${location.origin}/`,
  comoLlegarUrl: `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent('Calle de la Aurora 12, 28013 Madrid')}`,
};

/** The content of the page's `<meta name="…">`, when the page has one. */
function meta(nombre: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector(`meta[name="${nombre}"]`)?.getAttribute('content') ?? undefined;
}

function leerTiempoLimite(): number | undefined {
  const milisegundos = Number(meta('velvora-tiempo-limite-backend'));
  return Number.isInteger(milisegundos) && milisegundos > 0 ? milisegundos : undefined;
}

/** The zone the page names, when the platform knows it. */
function leerZonaHoraria(): string | undefined {
  const zona = meta('velvora-zona-horaria');
  if (!zona) return undefined;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zona }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

interface StandIns {
  backend: string;
  cuentas: string;
  baseDatos: string;
  push: string;
}

function leerStandIns(): StandIns {
  const cloud = 'http://127.0.0.1:9099';
  const porDefecto: StandIns = { backend: 'http://127.0.0.1:8080', cuentas: cloud, baseDatos: `${cloud}/rtdb`, push: cloud };
  const contenido = meta('velvora-stand-ins');
  if (contenido === undefined) return porDefecto;
  try {
    return { ...porDefecto, ...(JSON.parse(contenido) as object) };
  } catch {
    return porDefecto;
  }
}
