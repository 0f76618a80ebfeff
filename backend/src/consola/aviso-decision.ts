import type { Db } from '../datos/base-de-datos.ts';
import { isoADiaPrimero } from '../fechas.ts';
import type { Ajustes } from '../ajustes.ts';
import { ESTADO_ACEPTADO, type FilaReserva } from '../local/reservas.ts';
import { enviarPush, tokenPushDe } from './push.ts';

/** What became of the customer's message about the staff's decision on a table. */
export type AvisoCliente = 'enviado' | 'sin-dispositivo' | 'fallo';

export const TEXTOS_AVISO_CLIENTE: Record<AvisoCliente, string> = {
  enviado: 'El cliente ha recibido un aviso en su teléfono',
  'sin-dispositivo': 'El cliente no tiene ningún dispositivo registrado: no ha recibido ningún aviso',
  fallo: 'El servicio de mensajes no está disponible: el cliente no ha recibido ningún aviso',
};

const TURNOS: Record<string, string> = {
  '00:00:00': 'turno (00:00 - 02:00)',
  '02:00:00': 'turno (02:00 - 04:00)',
  '04:00:00': 'turno (04:00 - 06:00)',
};

/** The message about a table: "Reserva aceptada" or "Reserva rechazada", with its date and turn. */
function mensajeDecision(r: Pick<FilaReserva, 'fecha' | 'hora' | 'estado'>): { title: string; body: string } {
  const aceptada = r.estado === ESTADO_ACEPTADO;
  const cuando = TURNOS[r.hora] ?? `a las ${r.hora.slice(0, 5)}`;
  return {
    title: aceptada ? 'Reserva aceptada' : 'Reserva rechazada',
    body: `Su reserva de mesa del ${isoADiaPrimero(r.fecha)}, ${cuando}, ${aceptada ? 'ha sido aceptada' : 'no ha podido ser aceptada'}.`,
  };
}

/** Tells the customer of the staff's decision on a table, through the push provider, on their registered device. */
export async function avisarDecision(db: Db, settings: Ajustes, reserva: FilaReserva): Promise<AvisoCliente> {
  const token = tokenPushDe(db, reserva.id_usuario);
  if (!token) return 'sin-dispositivo';
  const { title, body } = mensajeDecision(reserva);
  return (await enviarPush(settings, { token }, title, body)).ok ? 'enviado' : 'fallo';
}
