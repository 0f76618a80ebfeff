import { ErrorBackend } from './backend-error';
import {
  type CamposDatosUsuario,
  type DatosUsuario,
  type EntradaReserva,
  type EventoDetalle,
  type EventoLista,
  type GrupoEventos,
  type Identificador,
  type ItemMenu,
  type ItemReserva,
  type ListaRelacion,
  type PrecioEntrada,
  type Relacion,
  type ReservaUsuario,
  type RespuestaPago,
  type RespuestaReservaLista,
} from './backend-registros';

/**
 * Readers of the backend's answers. Their rules:
 * - a number field takes a JSON number or a text of digits, optionally signed and with a
 *   decimal point ("12", "12.50"); anything else leaves the field absent;
 * - a text field takes a JSON string, or a number written as text; anything else leaves it absent;
 * - an identifier (`idevento`, `id`, `idRelaciones`, `idtem`) and `telefono` are kept exactly as
 *   received, text or number, because they travel back so;
 * - fields that the app does not read are dropped, except in the user's data, which goes back whole
 *   (an unreadable value of a known field included);
 * - a required field that is absent or unreadable, a list that is not a JSON array or a record
 *   that is not a JSON object makes the whole answer unreadable (a `ErrorBackend`).
 */

type Lector<T> = (valor: unknown) => T | undefined;
type Forma<T> = { [K in keyof T]-?: Lector<Exclude<T[K], undefined>> };

const DIGITOS = /^\s*-?\d+(\.\d+)?\s*$/;

/** A JSON number, or a text of digits with an optional sign and decimal point, as a number. */
export function leerNumero(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined;
  return typeof valor === 'string' && DIGITOS.test(valor) ? Number(valor) : undefined;
}

function leerTexto(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : undefined;
}

function leerIdentificador(valor: unknown): Identificador | undefined {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : undefined;
}

function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function registro<T extends object>(
  nombre: string,
  forma: Forma<T>,
  requeridos: readonly (keyof T & string)[] = [],
): (valor: unknown) => T {
  return (valor) => {
    if (!esObjeto(valor)) throw new ErrorBackend(`${nombre} is not a record`);
    const leido: Record<string, unknown> = {};
    for (const campo of Object.keys(forma) as (keyof T & string)[]) {
      const dato = forma[campo](valor[campo]);
      if (dato !== undefined) leido[campo] = dato;
      else if (requeridos.includes(campo)) throw new ErrorBackend(`${nombre} lacks a readable ${campo}`);
    }
    return leido as T;
  };
}

function listaDe<T>(nombre: string, lector: (valor: unknown) => T): (valor: unknown) => T[] {
  return (valor) => {
    if (!Array.isArray(valor)) throw new ErrorBackend(`${nombre} is not a list`);
    return valor.map(lector);
  };
}

/** A nested list: absent when not sent, unreadable when sent as anything but a list. */
function listaInterna<T>(nombre: string, lector: (valor: unknown) => T): Lector<T[]> {
  const leer = listaDe(nombre, lector);
  return (valor) => (valor === undefined ? undefined : leer(valor));
}

const camposEvento = {
  idevento: leerIdentificador,
  titulo: leerTexto,
  fecha: leerTexto,
  hora: leerTexto,
  foto_g: leerTexto,
  tipoEvento: leerTexto,
  entradas_disponibles: leerNumero,
  activo: leerTexto,
  tipo_evento_categoria: leerTexto,
};

const leerEventoLista = registro<EventoLista>('event', { ...camposEvento, precio: leerNumero, fecha_hora_fin: leerTexto }, ['idevento']);

const leerGrupoEventos = registro<GrupoEventos>('event group', { array: listaInterna('events of a group', leerEventoLista) }, ['array']);

const leerPrecioEntrada = registro<PrecioEntrada>(
  'price line',
  {
    id: leerIdentificador,
    descripcion: leerTexto,
    precionConDescuento: leerNumero,
    numeroEntradas: leerNumero,
    numeroEntradasReservadas: leerNumero,
    descuento: leerTexto,
  },
  ['id', 'numeroEntradas', 'numeroEntradasReservadas'],
);

const leerRelacion = registro<Relacion>(
  'promoter',
  { idRelaciones: leerIdentificador, nombre: leerTexto, tipo: leerTexto, codigoRP: leerTexto },
  ['idRelaciones'],
);

const leerListaRelacion = registro<ListaRelacion>('guest-list night', {
  idRelaciones: leerIdentificador,
  fecha_ini: leerTexto,
  fecha_fin: leerTexto,
  numeroEntradasDisponibles: leerNumero,
});

const leerItemReserva = registro<ItemReserva>('reserved item', {
  nombre: leerTexto,
  unidades: leerNumero,
  precio: leerNumero,
});

const leerEntradaReserva = registro<EntradaReserva>('reserved ticket line', {
  descripcion: leerTexto,
  numero: leerNumero,
  precioDescuento: leerNumero,
});

const leerReservaUsuario = registro<ReservaUsuario>(
  'reservation',
  {
    tipo: leerTexto,
    fecha: leerTexto,
    hora: leerTexto,
    localizador: leerTexto,
    evento: leerTexto,
    numPersonas: leerNumero,
    estado: leerTexto,
    idTransaccion: leerTexto,
    canjeado: leerTexto,
    items: listaInterna('items of a reservation', leerItemReserva),
    itemsTicket: listaInterna('tickets of a reservation', leerEntradaReserva),
  },
  ['tipo', 'fecha', 'localizador', 'items', 'itemsTicket'],
);

const formaDatosUsuario: Forma<CamposDatosUsuario> = {
  idUsuario: leerTexto,
  nombre: leerTexto,
  apellido: leerTexto,
  telefono: leerIdentificador,
  pais: leerTexto,
  ciudad: leerTexto,
  fecha_nacimiento: leerTexto,
  sexo: leerTexto,
  token: leerTexto,
};

const leerCamposDatosUsuario = registro('user data', formaDatosUsuario);

const leerItemMenu = registro<ItemMenu>(
  'menu item',
  {
    idtem: leerIdentificador,
    nombre: leerTexto,
    precio: leerNumero,
    descripcion: leerTexto,
    foto_g: leerTexto,
  },
  ['idtem'],
);

export const leerGruposEventos = listaDe('event list', leerGrupoEventos);

export const leerEventoDetalle = registro<EventoDetalle>(
  'event',
  {
    ...camposEvento,
    fecha_hora_fin: leerTexto,
    descripcion: leerTexto,
    edad_minima: leerNumero,
    condiciones_generales: leerTexto,
    web: leerTexto,
    facebook: leerTexto,
    twitter: leerTexto,
    precios: listaInterna('price lines', leerPrecioEntrada),
  },
  ['idevento', 'precios'],
);

export const leerRelaciones = listaDe('promoter list', leerRelacion);

export const leerListasRelaciones = listaDe('guest-list nights', leerListaRelacion);

export const leerReservasUsuario = listaDe('reservation list', leerReservaUsuario);

/**
 * The user's data: the known fields read, every other field kept as received. A known field
 * whose value cannot be read (`ciudad: null`) is kept as it came too, so that it goes back
 * unchanged: the account screen shows it empty and sends it as it was unless it is edited.
 */
export function leerDatosUsuario(valor: unknown): DatosUsuario {
  return { ...(valor as Record<string, unknown>), ...leerCamposDatosUsuario(valor) };
}

export const leerItemsMenu = listaDe('menu', leerItemMenu);

export const leerRespuestaPago = registro<RespuestaPago>(
  'payment answer',
  {
    Ds_Merchant_SignatureVersion: leerTexto,
    Ds_Merchant_MerchantParameters: leerTexto,
    Ds_Merchant_Signature: leerTexto,
  },
  ['Ds_Merchant_SignatureVersion', 'Ds_Merchant_MerchantParameters', 'Ds_Merchant_Signature'],
);

/** The answer of a sign-up: without its locator it says nothing of the sign-up. */
export const leerRespuestaReservaLista = registro<RespuestaReservaLista>('guest-list answer', { localizador: leerTexto }, ['localizador']);
