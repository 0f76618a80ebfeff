import { type Configuracion } from './configuracion';

/**
 * Template of a venue's production installation. Copy it over `environment.ts` in the
 * venue's build and fill in every value; nothing here points at the local stand-ins.
 */
export const environment: Configuracion = {
  backendBaseUrl: 'https://backend.example-venue.es',
  idRestaurante: 'ABCD1234',
  // the backend's host by https and by http, and the payment gateway's host by http
  pagoOrigenesPermitidos: ['https://backend.example-venue.es', 'http://backend.example-venue.es', 'http://pagos.example-venue.es'],
  proveedor: {
    apiKey: '<39 characters of the provider project API key>',
    authDomain: '<project-id>.firebaseapp.com',
    databaseURL: 'https://<project-id>-default-rtdb.europe-west1.firebasedatabase.app',
    projectId: '<project-id>',
    storageBucket: '<project-id>.appspot.com',
    messagingSenderId: '<10 digits>',
  },
  // no proveedorLocal: the real provider is used
  entorno: 'P',
  sistemaOperativo: 'Android',
  tiempoLimiteBackend: 20_000,
  condicionesGeneralesUrl: 'https://www.example-venue.es/condiciones-generales/',
  contacto: {
    direccion: '<street> <number>, <floor>, <postal code> <city>',
    telefono: '<telephone>',
    email: 'info@example-venue.es',
  },
  enlaces: {
    web: 'https://www.example-venue.es/',
    facebook: 'https://www.facebook.com/<venue page>',
    instagram: 'https://www.instagram.com/<venue account>/',
  },
  // the map service's embed page of the venue's position
  mapaUrl: 'https://www.google.com/maps/embed?pb=<embed parameters of the venue>',
};
