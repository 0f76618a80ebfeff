import { type ReservaUsuario } from '../../providers/backend/backend-registros';
import { diaDeLaSemanaReservas } from '../utilies/fechas';
import { nochePasada } from '../utilies/noches';
import { ZONA_LOCAL } from '../utilies/reloj-local';

/** The three kinds of reservation, as the backend names them. */
export type TipoReserva = 'Mesa' | 'Evento' | 'Lista';

/** The state of a reservation that its customer cancelled. */
export const ESTADO_CANCELADO = 'Cancelado';

const ETIQUETAS: Record<TipoReserva, string> = { Mesa: 'RESERVADO', Evento: 'ENTRADA', Lista: 'LISTA RRPP' };

/** The label of a kind: the right-hand text of a row and the title of the detail. */
export function etiquetaTipo(tipo: string): string {
  return ETIQUETAS[tipo as TipoReserva] ?? '';
}

/** Whether the reservation is hidden from the list: its night is over (at 06:00 the morning after), or it has been cancelled. */
export function reservaOculta(reserva: Pick<ReservaUsuario, 'tipo' | 'fecha' | 'hora' | 'estado'>, ahora: Date = new Date()): boolean {
  return reserva.estado === ESTADO_CANCELADO || nochePasada(reserva, ahora);
}

/** "SÁB 2019-05-18": the weekday and the date as received. */
export function diaReserva(fecha: string): string {
  return `${diaDeLaSemanaReservas(fecha)} ${fecha}`;
}

const DIA = new Intl.DateTimeFormat('es-ES', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: ZONA_LOCAL });
const HORA = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit', hour12: false, timeZone: ZONA_LOCAL });

/** The one line over the reservations kept from the last connection, on the venue's clock. */
export function notaSinConexion(momento: Date): string {
  return `Sin conexión: reservas guardadas el ${DIA.format(momento)} a las ${HORA.format(momento)}`;
}

export const TEXTO_SIN_RESERVAS = 'No se han podido obtener las reservas. Compruebe su conexión.';
