/**
 * Everything that one installation of the app sets: where its peers are, who the venue is,
 * and the two flags of the build. `environment.ts` holds the values of this working copy;
 * `environment.prod.example.ts` shows a venue's production values.
 */
export interface ConfiguracionProveedor {
  /** 39 characters: letters, digits, "-" and "_". */
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  /** 13 characters: lower-case letters, digits and "-". */
  projectId: string;
  storageBucket: string;
  /** 10 decimal digits. */
  messagingSenderId: string;
}

/** How customers reach the venue, as the contact and lost-property screens show it. */
export interface ContactoLocal {
  /** One line: street, number, floor, postal code and city. */
  direccion: string;
  telefono: string;
  email: string;
  /** The opening hours, one line each ("Jueves a sábado: de 23:00 a 6:00"). */
  horario: readonly string[];
}

/** The venue's own pages outside the app, opened in the phone's browser from its link row. */
export interface EnlacesLocal {
  web: string;
  facebook: string;
  instagram: string;
}

export interface Configuracion {
  /** Scheme and host of the venue's backend, without a path. */
  backendBaseUrl: string;
  /** The venue's identifier at the backend: 8 letters and digits. */
  idRestaurante: string;
  /** Origins from which the embedded payment page may report a payment. */
  pagoOrigenesPermitidos: string[];
  proveedor: ConfiguracionProveedor;
  /**
   * Address of an emulator of the account service: the provider's own auth emulator, or the
   * local stand-in, which speaks its protocol. When present, the account client connects to it
   * (the SDK's emulator connection); when absent, the provider's account service is used.
   */
  emuladorCuentas?: string;
  /**
   * Address of the local stand-in's web push channel. When present, push messages arrive on it;
   * when absent, through the phone's push service.
   */
  canalPushWeb?: string;
  /** "P" production (push on), "D" development (no push, placeholder token). */
  entorno: 'P' | 'D';
  /** "Android", or "ios" in the build for iOS phones. */
  sistemaOperativo: 'Android' | 'ios';
  /**
   * Milliseconds a backend request may take, answer included; then it fails like any other
   * failure, so that no screen waits behind an indicator for a stalled backend.
   */
  tiempoLimiteBackend: number;
  /**
   * The venue's time zone, an IANA name ("Europe/Madrid"): every time the backend sends is the
   * venue's wall-clock time, and the app reads "now" in this zone, whatever the phone's.
   */
  zonaHoraria: string;
  /** Page of the venue's general conditions and privacy policy. */
  condicionesGeneralesUrl: string;
  contacto: ContactoLocal;
  enlaces: EnlacesLocal;
  /** Embeddable map page that shows the venue's position, shown inside the contact screen. */
  mapaUrl: string;
  /**
   * The app's public web address: a shared event's link is this address with `?evento=<id>`, which
   * opens that event, in the installed app where there is one (its host is the phone projects'
   * App Link and Associated Domain, written by `npm run build:phone`).
   */
  appUrl: string;
  /** The map service's directions to the venue, opened outside the app ("Cómo llegar"): a phone opens it in its map application. */
  comoLlegarUrl: string;
}
