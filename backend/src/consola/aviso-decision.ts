import type { Db } from '../datos/base-de-datos.ts';
import { isoADiaPrimero } from '../fechas.ts';
import type { Ajustes } from '../ajustes.ts';
import { nocheDeMesa } from '../local/eventos.ts';
import { ESTADO_ACEPTADO, TURNOS_MESA, type FilaReserva } from '../local/reservas.ts';
import { enviarPush, tokenPushDe } from './push.ts';

/** What became of the customer's message about the staff's decision on a table. */
export type AvisoCliente = 'enviado' | 'sin-dispositivo' | 'fallo';

export const TEXTOS_AVISO_CLIENTE: Record<AvisoCliente, string> = {
  enviado: 'El cliente ha recibido un aviso en su teléfono',
  'sin-dispositivo': 'El cliente no tiene ningún dispositivo registrado: no ha recibido ningún aviso',
  fallo: 'El servicio de mensajes no está disponible: el cliente no ha recibido ningún aviso',
};

/** The message about a table: "Reserva aceptada" or "Reserva rechazada", with its date and turn. */
function mensajeDecision(r: Pick<FilaReserva, 'fecha' | 'hora' | 'estado'>, noche: string): { title: string; body: string } {
  const aceptada = r.estado === ESTADO_ACEPTADO;
  const turno = TURNOS_MESA[r.hora];
  const cuando = turno ? `turno (${turno})` : `a las ${r.hora.slice(0, 5)}`;
  const dia = `${isoADiaPrimero(r.fecha)}${noche ? ` (${noche})` : ''}`;
  return {
    title: aceptada ? 'Reserva aceptada' : 'Reserva rechazada',
    body: `Su reserva de mesa del ${dia}, ${cuando}, ${aceptada ? 'ha sido aceptada' : 'no ha podido ser aceptada'}.`,
  };
}

/** Tells the customer of the staff's decision on a table, through the push provider, on their registered device. */
export async function avisarDecision(db: Db, settings: Ajustes, reserva: FilaReserva): Promise<AvisoCliente> {
  const token = tokenPushDe(db, reserva.id_usuario);
  if (!token) return 'sin-dispositivo';
  const { title, body } = mensajeDecision(reserva, nocheDeMesa(db, reserva));
  return (await enviarPush(settings, { token }, title, body)).ok ? 'enviado' : 'fallo';
}
