type Entorno = Record<string, string | undefined>;

export declare const raiz: string;

export declare const POR_DEFECTO: Readonly<{
  puertos: Readonly<Puertos>;
  idRestaurante: string;
  proyecto: string;
  apiKey: string;
  claveServidorPush: string;
  zonaHoraria: string;
  personal: Readonly<Record<RolPersonal, Readonly<CuentaPersonal>>>;
  enlacesApp: Readonly<EnlacesApp>;
}>;

/** What the app server says about the installed apps (`/.well-known/`). */
export interface EnlacesApp {
  idAplicacion: string;
  huellasAndroid: readonly string[];
  equipoApple: string;
}

export type RolPersonal = 'encargado' | 'puerta';

export interface CuentaPersonal {
  nombre: string;
  clave: string;
}

export interface Puertos {
  app: number;
  backend: number;
  cloud: number;
}

export declare function valor(env: Entorno, nombre: string): string | undefined;
export declare function texto(env: Entorno, nombre: string, porDefecto: string): string;
export declare function entero<T extends number | undefined>(
  env: Entorno,
  nombre: string,
  opciones: { min: number; max?: number; porDefecto: T; que: string },
): number | T;
export declare function puerto(env: Entorno, nombre: string, porDefecto: number): number;
export declare function puertos(env?: Entorno): Puertos;
export declare function direccionLocal(numero: number): string;
export declare function direccion(env: Entorno, nombre: string): string | undefined;
export declare function direccionesApp(env?: Entorno): { backend: string; cuentas: string; baseDatos: string; push: string };
export declare function origenesApp(env?: Entorno): string[];
export declare function carpetaDatos(env?: Entorno): string;
export declare function zonaHoraria(env?: Entorno): string;
/** The demo seeding's staff accounts, one of each role. */
export type PersonalDemo = Record<RolPersonal, CuentaPersonal>;
export declare function personalDemo(env?: Entorno): PersonalDemo;
export declare function enlacesApp(env?: Entorno): EnlacesApp;
