import {
  calendarOutline,
  callOutline,
  chevronForward,
  flagOutline,
  keyOutline,
  locationOutline,
  mailOutline,
  personOutline,
} from 'ionicons/icons';
import type { DatosUsuario, ReservaUsuario } from '../../providers/backend/backend-registros';
import { sePuedeCancelar } from '../reservas-detalle/reglas-detalle';
import { descripcionReserva } from '../reservas/estado-reserva';
import { diaReserva, etiquetaTipo, reservaOculta } from '../reservas/reglas-reservas';

/** The rules that the icon set's pictures leave to the page that draws them: strokes, and no fill where an outline is meant. */
const ESTILO_ICONO = '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * An icon of the set as a CSS mask: its shape over the colour of the element that it masks, as
 * the set's own element draws it, without an element of its own for each icon.
 */
export function mascaraIcono(icono: string): string {
  return `url("${icono.replace(/(<svg[^>]*>)/, `$1${ESTILO_ICONO}`)}")`;
}

/** The icons of the screen's rows. */
export const MASCARAS = {
  persona: mascaraIcono(personOutline),
  telefono: mascaraIcono(callOutline),
  pais: mascaraIcono(flagOutline),
  ciudad: mascaraIcono(locationOutline),
  fecha: mascaraIcono(calendarOutline),
  correo: mascaraIcono(mailOutline),
  llave: mascaraIcono(keyOutline),
  abrir: mascaraIcono(chevronForward),
};

/** The fields that the account screen's form edits. */
export type CampoEditable = 'nombre' | 'apellido' | 'fecha_nacimiento' | 'pais' | 'ciudad' | 'telefono';

/** The user's data before the backend has answered: every field the empty text. */
export function usuarioVacio(): DatosUsuario {
  return { idUsuario: '', nombre: '', apellido: '', telefono: '', pais: '', sexo: '', ciudad: '', fecha_nacimiento: '', token: '' };
}

/**
 * The backend's answer as the screen keeps it: everything it sent as received, and the user id
 * of this installation's user. A field it lacks shows empty and stays absent, so that a save
 * that does not edit it leaves the stored value as it is.
 */
export function usuarioRecibido(respuesta: DatosUsuario, idUsuario: string): DatosUsuario {
  return { ...respuesta, idUsuario };
}

/** One row of the data as the screen shows it. */
export interface FilaDatos {
  campo: string;
  /** The icon, as a CSS mask (`mascaraIcono`). */
  icono: string;
  /** What the icon stands for, for screen readers. */
  etiqueta: string;
  valor: string;
}

/** The six rows of the user's data, in their order: the e-mail is the signed-in address. */
export function filasDeDatos(u: DatosUsuario, email: string): FilaDatos[] {
  return [
    { campo: 'nombre', icono: MASCARAS.persona, etiqueta: 'Nombre', valor: `${u.nombre ?? ''} ${u.apellido ?? ''}` },
    { campo: 'telefono', icono: MASCARAS.telefono, etiqueta: 'Móvil', valor: String(u.telefono ?? '') },
    { campo: 'pais', icono: MASCARAS.pais, etiqueta: 'Pais', valor: u.pais ?? '' },
    { campo: 'ciudad', icono: MASCARAS.ciudad, etiqueta: 'Ciudad', valor: u.ciudad ?? '' },
    { campo: 'fecha', icono: MASCARAS.fecha, etiqueta: 'Fecha Nacimiento', valor: u.fecha_nacimiento ?? '' },
    { campo: 'email', icono: MASCARAS.correo, etiqueta: 'Email', valor: email },
  ];
}

/** The longest text the backend takes in a field of the user's data. */
export const MAXIMO_CAMPO = 200;
/** The longest phone number: digits and blanks, with a "+" in front for an international one. */
export const MAXIMO_MOVIL = 20;
const MOVIL = /^\+?[0-9][0-9 ]*$/;

const NOMBRES_CAMPOS: Readonly<Record<Exclude<CampoEditable, 'fecha_nacimiento' | 'telefono'>, string>> = {
  nombre: 'Nombre',
  apellido: 'Apellido',
  pais: 'Pais',
  ciudad: 'Ciudad',
};

/**
 * What is wrong with the data before it is saved, naming the field: a text longer than the
 * backend takes, or a mobile number that is not one. Nothing when it can be sent.
 */
export function campoNoValido(u: DatosUsuario): string | undefined {
  for (const [campo, nombre] of Object.entries(NOMBRES_CAMPOS)) {
    const valor = u[campo];
    if (typeof valor === 'string' && valor.length > MAXIMO_CAMPO)
      return `El campo "${nombre}" admite como mucho ${MAXIMO_CAMPO} caracteres.`;
  }
  const movil = String(u.telefono ?? '').trim();
  if (movil !== '' && (movil.length > MAXIMO_MOVIL || !MOVIL.test(movil))) {
    return `El campo "Móvil" debe ser un número de teléfono: cifras y espacios, con "+" delante si es internacional (como mucho ${MAXIMO_MOVIL}).`;
  }
  return undefined;
}

/** A save that did not reach the backend or that the backend refused. */
export const TEXTO_GUARDADO_FALLIDO = 'No se han podido guardar los cambios. Inténtelo de nuevo.';

/** The alert of a screen whose data could not be obtained. */
export const TEXTO_CARGA_FALLIDA = 'No se han podido obtener sus datos. Inténtelo de nuevo más tarde.';

/** A deletion that the accounts service refused, with its reason (a recent sign-in, for example). */
export function textoBorradoRechazado(motivo: string): string {
  return `No se ha podido eliminar la cuenta. ${motivo}`;
}

/**
 * The warning before a deletion: the reservations still to come that admit at the door, which the
 * deletion cancels first; `conPagadas`: some are paid, which the backend does not cancel.
 */
export function textoReservasPorVenir(reservas: string[], conPagadas: boolean): string {
  const cuantas = reservas.length === 1 ? 'Tiene una reserva por venir' : `Tiene ${reservas.length} reservas por venir`;
  const pagadas = conPagadas ? ' Las reservas pagadas no se pueden cancelar y sus códigos seguirán sirviendo en puerta.' : '';
  return `${cuantas}: ${reservas.join('; ')}. Si elimina la cuenta, antes se cancelarán sus reservas y sus códigos QR dejarán de servir para entrar.${pagadas}`;
}

/** A reservation in the deletion's texts: "MIE 2999-01-02 ENTRADA (Neon Pulse)". */
export const nombreReserva = (r: ReservaUsuario): string => `${diaReserva(r.fecha)} ${etiquetaTipo(r.tipo)} (${descripcionReserva(r)})`;

/** What a deletion cancels first: every reservation still to come that the backend cancels (a refused table is no more). */
export function reservasACancelar(reservas: readonly ReservaUsuario[], ahora: Date): ReservaUsuario[] {
  return reservas.filter((r) => !reservaOculta(r, ahora) && r.estado !== 'Rechazado' && sePuedeCancelar(r));
}

/** The deletion could not read the reservations it must cancel first. */
export const TEXTO_RESERVAS_SIN_LEER =
  'No se han podido obtener sus reservas para cancelarlas. Compruebe su conexión e inténtelo de nuevo.';

/** A cancellation that stopped the deletion, with the reservation and the reason. */
export function textoCancelacionFallida(reserva: string, motivo: string): string {
  return `No se ha podido cancelar su reserva ${reserva}. ${motivo}`;
}
