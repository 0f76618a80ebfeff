import { appConfig } from './app-config';
import { type DatosUsuario, type EventoDetalle, type Identificador, type ListaRelacion, type ReservaUsuario } from './backend-registros';

/**
 * The request bodies that the app posts to the backend, field names exactly as they travel,
 * and their builders. A value that is absent when the body is built is left out of it.
 */

/** One price line of a ticket request: "0" as text for a line never touched, else the count. */
export interface PrecioPeticion {
  id: Identificador;
  numeroEntradas: number | '0';
}

export interface PeticionReservaEvento {
  tipo: string;
  idevento: Identificador;
  idoferta: '';
  idUsuario: string;
  personas: number;
  idLista: '';
  so: string;
  fecha?: string;
  hora?: string;
  codigorp?: string;
  precios: PrecioPeticion[];
}

/** The count chosen on one price line of the event. */
export interface EleccionPrecio {
  /** The line's `id`, as received. */
  id: Identificador;
  /** Tickets chosen; absent while the line's count has never been changed. */
  unidades?: number;
}

export interface DatosReservaEvento {
  evento: Pick<EventoDetalle, 'idevento' | 'fecha' | 'hora'>;
  idUsuario: string;
  /** Every price line of the event, in the event's order, touched or not. */
  precios: readonly EleccionPrecio[];
  /** The promoter code as typed: absent when nothing was typed, '' after typing and erasing. */
  codigorp?: string;
}

/** The body of a ticket reservation and of a ticket payment request. */
export function construirPeticionReservaEvento(datos: DatosReservaEvento): PeticionReservaEvento {
  const { evento } = datos;
  return {
    tipo: appConfig._EVENTO,
    idevento: evento.idevento,
    idoferta: '',
    idUsuario: datos.idUsuario,
    personas: datos.precios.reduce((total, linea) => total + (linea.unidades ?? 0), 0),
    idLista: '',
    so: appConfig._SISTEMA_OPERATIVO,
    ...(evento.fecha !== undefined && { fecha: evento.fecha }),
    ...(evento.hora !== undefined && { hora: evento.hora }),
    ...(datos.codigorp !== undefined && { codigorp: datos.codigorp }),
    precios: datos.precios.map((linea) => ({ id: linea.id, numeroEntradas: linea.unidades ?? '0' })),
  };
}

export interface PeticionPagoMesa {
  idUsuario: string;
  localizador: string;
}

/** The body of a payment request for an accepted table reservation. */
export function construirPeticionPagoMesa(idUsuario: string, reserva: Pick<ReservaUsuario, 'localizador'>): PeticionPagoMesa {
  return { idUsuario, localizador: reserva.localizador };
}

/** One item of a table booking: the menu item's `idtem` and the units as text. */
export interface ItemPeticionMesa {
  idItemRestaurante: Identificador;
  unidades: string;
}

interface PeticionMesaComun {
  idUsuario: string;
  /** DD/MM/YYYY. */
  fecha: string;
  hora: string;
  personas: number;
  so: string;
  motivo: string;
  observaciones: string;
}

/** A table with bottles, from the booking summary. */
export interface PeticionReservaMesaBotellas extends PeticionMesaComun {
  lista: ItemPeticionMesa[];
}

/** A special table request, with no menu items. */
export interface PeticionReservaMesaEspecial extends PeticionMesaComun {
  items: '';
}

export type PeticionReservaMesa = PeticionReservaMesaBotellas | PeticionReservaMesaEspecial;

export interface DatosReservaMesa {
  idUsuario: string;
  /** DD/MM/YYYY. */
  fecha: string;
  /** Start of the turn, HH:MM:SS. */
  hora: string;
  personas: number;
  /** The chosen menu items with their counts, in the order they are listed. */
  items: readonly { idtem: Identificador; unidades: number }[];
}

/** The body of a table booking with bottles: occasion and remarks one blank each. */
export function construirPeticionReservaMesa(datos: DatosReservaMesa): PeticionReservaMesaBotellas {
  return {
    idUsuario: datos.idUsuario,
    fecha: datos.fecha,
    hora: datos.hora,
    personas: datos.personas,
    so: appConfig._SISTEMA_OPERATIVO,
    motivo: ' ',
    observaciones: ' ',
    lista: datos.items.map((item) => ({ idItemRestaurante: item.idtem, unidades: String(item.unidades) })),
  };
}

export interface DatosReservaMesaEspecial {
  idUsuario: string;
  /** DD/MM/YYYY. */
  fecha: string;
  /** HH:MM. */
  hora: string;
  personas: number;
  motivo: string;
  /** The remarks typed; nothing typed travels as one blank. */
  observaciones: string;
}

/** The body of a special table request. */
export function construirPeticionReservaMesaEspecial(datos: DatosReservaMesaEspecial): PeticionReservaMesaEspecial {
  return {
    idUsuario: datos.idUsuario,
    fecha: datos.fecha,
    hora: datos.hora,
    personas: datos.personas,
    so: appConfig._SISTEMA_OPERATIVO,
    motivo: datos.motivo,
    observaciones: datos.observaciones === '' ? ' ' : datos.observaciones,
    items: '',
  };
}

export interface PeticionReservaLista {
  idRelaciones?: Identificador;
  idUsuario: string;
  /** DD/MM/YYYY. */
  fecha: string;
}

/** The body of a guest-list sign-up for the night `fecha` (DD/MM/YYYY) of a list. */
export function construirPeticionReservaLista(
  lista: Pick<ListaRelacion, 'idRelaciones'>,
  idUsuario: string,
  fecha: string,
): PeticionReservaLista {
  return {
    ...(lista.idRelaciones !== undefined && { idRelaciones: lista.idRelaciones }),
    idUsuario,
    fecha,
  };
}

export interface PeticionAltaUsuario {
  /** The uid of the new account. */
  idUsuario: string;
  nombre: string;
  apellido: string;
  email: string;
  movil: string;
  /** YYYY-MM-DD. */
  fechaNacimiento: string;
  /** 'H', 'M' or empty. */
  sexo: string;
  pais: string;
  ciudad: string;
  aceptaNewsletter: 'Si';
  aceptacionRGDP: 'Si';
  /** The device's push token; empty while unknown. */
  token: string;
}

/** What the registration screen gathers; the name and the date of birth are still as typed. */
export type DatosAltaUsuario = Pick<PeticionAltaUsuario, 'idUsuario' | 'email' | 'movil' | 'sexo' | 'pais' | 'ciudad' | 'token'> & {
  /** First name and surname as typed, in one text. */
  nombreCompleto: string;
  /** Year first (YYYY-M-D or YYYY-MM-DD, a time after the day is dropped), or empty. */
  fechaNacimiento: string;
};

/**
 * The body of a new user's registration. The name is cut at every single blank: the first
 * piece is the first name, the second the surname ("." when there is only one piece).
 */
export function construirPeticionAltaUsuario(datos: DatosAltaUsuario): PeticionAltaUsuario {
  const piezas = datos.nombreCompleto.split(' ');
  return {
    idUsuario: datos.idUsuario,
    nombre: piezas[0],
    apellido: piezas.length > 1 ? piezas[1] : '.',
    email: datos.email,
    movil: datos.movil,
    fechaNacimiento: fechaDosDigitos(datos.fechaNacimiento),
    sexo: datos.sexo,
    pais: datos.pais,
    ciudad: datos.ciudad,
    aceptaNewsletter: 'Si',
    aceptacionRGDP: 'Si',
    token: datos.token,
  };
}

function fechaDosDigitos(fecha: string): string {
  const partes = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(fecha);
  return partes ? `${partes[1]}-${partes[2].padStart(2, '0')}-${partes[3].padStart(2, '0')}` : fecha;
}

/** The user's data as received, with the edits made on the account screen. */
export type PeticionDatosUsuario = DatosUsuario & { idUsuario: string };

/** The body of a change of the user's data: everything received goes back, under the user's id. */
export function construirPeticionDatosUsuario(usuario: DatosUsuario, idUsuario: string): PeticionDatosUsuario {
  return { ...usuario, idUsuario };
}
