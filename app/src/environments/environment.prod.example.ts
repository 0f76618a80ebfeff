import { type Configuracion } from './configuracion';

/**
 * Template of a venue's production installation. Copy it to `environment.prod.ts` beside it
 * (git ignores that file) and fill in every value; `npm run build -- --configuration production`
 * and `npm run build:phone` then build with it. Nothing here points at the local stand-ins.
 */
export const environment: Configuracion = {
  // scheme and host of the venue's backend, without a path
  backendBaseUrl: 'https://backend.example-venue.es',
  // the venue's identifier at the backend: 8 letters and digits
  idRestaurante: 'ABCD1234',
  // origins that may report a payment: the backend's host by https and by http, and the payment gateway's host by http
  pagoOrigenesPermitidos: ['https://backend.example-venue.es', 'http://backend.example-venue.es', 'http://pagos.example-venue.es'],
  // the provider project's web app configuration, as its console gives it
  proveedor: {
    // the project's API key: 39 letters, digits, "-" and "_"
    apiKey: '<39 characters of the provider project API key>',
    // the authentication domain
    authDomain: '<project-id>.firebaseapp.com',
    // the realtime database's address: the notification inbox lives there
    databaseURL: 'https://<project-id>-default-rtdb.europe-west1.firebasedatabase.app',
    // the project identifier: 13 lower-case letters, digits and "-"
    projectId: '<project-id>',
    // the storage bucket
    storageBucket: '<project-id>.appspot.com',
    // the push sender identifier: 10 digits
    messagingSenderId: '<10 digits>',
  },
  // only to try the build against the provider's auth emulator: its address (absent: the provider's account service)
  // emuladorCuentas: 'http://127.0.0.1:9099',
  // only to try the build in a browser against a push stand-in: its web channel (absent: the phone's push service)
  // canalPushWeb: 'http://127.0.0.1:9099',
  // "P" with push, "D" without (a fixed placeholder token)
  entorno: 'P',
  // "Android", or "ios" in the build for iOS phones
  sistemaOperativo: 'Android',
  // milliseconds a backend request may take before it counts as failed
  tiempoLimiteBackend: 20_000,
  // the venue's time zone (IANA name), in which the backend's dates and times are wall-clock time
  zonaHoraria: 'Europe/Madrid',
  // the page of the venue's general conditions and privacy policy
  condicionesGeneralesUrl: 'https://www.example-venue.es/condiciones-generales/',
  // how customers reach the venue, as the contact and lost-property screens show it
  contacto: {
    // one line: street, number, floor, postal code and city
    direccion: '<street> <number>, <floor>, <postal code> <city>',
    // the telephone, as it is dialled
    telefono: '<telephone>',
    // the contact e-mail address
    email: 'info@example-venue.es',
    horario: ['<days>: de <opening> a <closing>'],
  },
  // the venue's own pages, opened in the phone's browser from the information screens
  enlaces: {
    // the venue's web site
    web: 'https://www.example-venue.es/',
    // its Facebook page
    facebook: 'https://www.facebook.com/<venue page>',
    // its Instagram account
    instagram: 'https://www.instagram.com/<venue account>/',
  },
  // the map service's embed page of the venue's position, shown inside the contact screen
  mapaUrl: 'https://www.google.com/maps/embed?pb=<embed parameters of the venue>',
  // the web app's public address (https): a shared event's link is this address with ?evento=<id>, and
  // `npm run build:phone` makes its host open the installed apps (see the README's "Links into the installed app")
  appUrl: 'https://app.example-venue.es/',
  comoLlegarUrl: "https://www.google.com/maps/dir/?api=1&destination=<the venue's address, percent-encoded>",
};
