import { Configuracion } from './configuracion';

/**
 * This working copy: the local stand-ins started by `npm start`. The app server may move
 * them to other ports (settings VELVORA_BACKEND_PORT, VELVORA_CLOUD_PORT) and then says so
 * in the page's `<meta name="velvora-stand-ins">`.
 */
const standIns = leerStandIns();

export const environment: Configuracion = {
  backendBaseUrl: standIns.backend,
  idRestaurante: 'VLV2026A',
  pagoOrigenesPermitidos: [standIns.backend],
  proveedor: {
    apiKey: 'AIzaSyVelvoraDemoKey-0123456789abcdefgh',
    authDomain: 'velvora-demo1.firebaseapp.com',
    databaseURL: `${standIns.cloud}/rtdb`,
    projectId: 'velvora-demo1',
    storageBucket: 'velvora-demo1.appspot.com',
    messagingSenderId: '4827105936',
  },
  proveedorLocal: standIns.cloud,
  entorno: 'P',
  sistemaOperativo: 'Android',
  tiempoLimiteBackend: 20_000,
  condicionesGeneralesUrl: `${standIns.backend}/condiciones.html`,
  contacto: {
    direccion: 'Calle de la Aurora 12, bajo, 28013 Madrid',
    telefono: '910 000 412',
    email: 'info@velvora.es',
  },
  enlaces: {
    web: 'https://www.velvora.es/',
    facebook: 'https://www.facebook.com/velvora.sala',
    instagram: 'https://www.instagram.com/velvora.sala/',
  },
  // the backend stand-in's drawn street map, so that the demo shows a map with no network
  mapaUrl: `${standIns.backend}/mapa.html`,
};

function leerStandIns(): { backend: string; cloud: string } {
  const porDefecto = { backend: 'http://127.0.0.1:8080', cloud: 'http://127.0.0.1:9099' };
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="velvora-stand-ins"]');
  if (!meta) return porDefecto;
  try {
    return { ...porDefecto, ...(JSON.parse(meta.getAttribute('content') ?? '{}') as object) };
  } catch {
    return porDefecto;
  }
}
