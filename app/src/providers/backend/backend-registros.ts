/**
 * The records that the backend answers with, field names exactly as they travel. Fields the
 * app does not read are not listed. Optional fields may be absent from an answer.
 */

/** An identifier that travels back to the backend exactly as it came: a text or a number. */
export type Identificador = string | number;

/** One event of the event list. */
export interface EventoLista {
  idevento: Identificador;
  titulo?: string;
  /** DD/MM/YYYY. */
  fecha?: string;
  /** HH:MM:SS. */
  hora?: string;
  foto_g?: string;
  /** Advance-sale price in euros. */
  precio?: number;
  /** 'G' free; 'P' pay only; 'N' reserve or pay. */
  tipoEvento?: string;
  entradas_disponibles?: number;
  /** 'A' on sale, 'C' cancelled, 'F' sold out. */
  activo?: string;
  /** 'Evento' concert, 'Sesion' club night. */
  tipo_evento_categoria?: string;
  /** YYYY-MM-DD HH:MM:SS. */
  fecha_hora_fin?: string;
}

/** One entry of the answer of `getEventos`. */
export interface GrupoEventos {
  array: EventoLista[];
}

/** One ticket price line of an event. */
export interface PrecioEntrada {
  id: Identificador;
  descripcion?: string;
  /** Price of one ticket in euros. */
  // Field fixed by the backend contract: it keeps the spelling `precionConDescuento`.
  precionConDescuento?: number;
  numeroEntradas: number;
  numeroEntradasReservadas: number;
  /** 'S' for a line shown only once a valid promoter code is applied. */
  descuento?: string;
}

/** The answer of `getEvento`. */
export interface EventoDetalle extends Omit<EventoLista, 'precio'> {
  descripcion?: string;
  edad_minima?: number;
  /** HTML formatting. */
  condiciones_generales?: string;
  web?: string;
  facebook?: string;
  // Field fixed by the backend contract: it holds the Instagram address and keeps the name `twitter`.
  twitter?: string;
  precios: PrecioEntrada[];
}

/** One promoter (or staff member, or partner bar) that keeps guest lists. */
export interface Relacion {
  idRelaciones: Identificador;
  nombre?: string;
  /** "Normal", "Camarero" or "Bar Colaborador". */
  tipo?: string;
  codigoRP?: string;
}

/** One guest-list night of a promoter. */
export interface ListaRelacion {
  idRelaciones?: Identificador;
  /** YYYY-MM-DD. */
  fecha_ini?: string;
  /** YYYY-MM-DD HH:MM:SS: the night of the list. */
  fecha_fin?: string;
  /** Places left; 0 when the list is full. */
  numeroEntradasDisponibles?: number;
}

/** A product of a table reservation. */
export interface ItemReserva {
  nombre?: string;
  unidades?: number;
  /** Euros per unit. */
  precio?: number;
}

/** A ticket line of an event reservation. */
export interface EntradaReserva {
  descripcion?: string;
  numero?: number;
  /** Euros per ticket. */
  precioDescuento?: number;
}

/** One reservation of the user. */
export interface ReservaUsuario {
  /** 'Mesa', 'Evento' or 'Lista'. */
  tipo: string;
  /** YYYY-MM-DD. */
  fecha: string;
  hora?: string;
  localizador: string;
  evento?: string;
  numPersonas?: number;
  estado?: string;
  /** Empty when not paid. */
  idTransaccion?: string;
  /** "Si" once used at the door. */
  canjeado?: string;
  items: ItemReserva[];
  itemsTicket: EntradaReserva[];
}

/** The fields of the user's data that the account screen shows and edits. */
export interface CamposDatosUsuario {
  idUsuario?: string;
  nombre?: string;
  apellido?: string;
  telefono?: string | number;
  pais?: string;
  ciudad?: string;
  /** YYYY-MM-DD. */
  fecha_nacimiento?: string;
  /** 'H' or 'M'. */
  sexo?: string;
  token?: string;
}

/** The answer of `getDatosUsuario`, with every other field the backend sent, which goes back unchanged. */
export interface DatosUsuario extends CamposDatosUsuario {
  [otroCampo: string]: unknown;
}

/** One item of a menu category. */
export interface ItemMenu {
  /** What a booking names the item by: an item without it cannot be booked. */
  idtem: Identificador;
  nombre?: string;
  /** Euros. */
  precio?: number;
  /** HTML formatting. */
  descripcion?: string;
  foto_g?: string;
}

/** The three values of a signed request to the card-payment gateway. */
export interface RespuestaPago {
  Ds_Merchant_SignatureVersion: string;
  Ds_Merchant_MerchantParameters: string;
  Ds_Merchant_Signature: string;
}

/** The answer of the guest-list sign-up. */
export interface RespuestaReservaLista {
  localizador: string;
}
