import { type EntradaReserva, type ReservaUsuario } from '../../providers/backend/backend-registros';
import { ESTADO_CANCELADO } from '../reservas/reglas-reservas';
import { aCentimos, formatoEuros, totalCentimos } from '../utilies/dinero';

type DatosEstado = Pick<ReservaUsuario, 'tipo' | 'estado' | 'idTransaccion' | 'canjeado'>;

/** What the detail offers: "CANCELAR" on a guest-list sign-up, "Cancelar" on a ticket, "Cancelar" and "Pagar" on a table. */
export type BotonDetalle = 'CANCELAR' | 'Cancelar' | 'Pagar';

type InsigniaPago = 'PAGADO' | 'PENDIENTE DE PAGO';

const TURNOS: Record<string, string> = {
  '00:00:00': '(00:00 - 02:00)',
  '02:00:00': '(02:00 - 04:00)',
  '04:00:00': '(04:00 - 06:00)',
};

/** The label of a table's turn by its start time; nothing for a time that starts no turn. */
export function etiquetaTurno(hora: string | undefined): string {
  return TURNOS[hora ?? ''] ?? '';
}

/**
 * The customer's reservations show this one cancelled: a refused cancellation then found what
 * the customer asked for (an earlier attempt whose answer was lost, or another phone, did it).
 */
export const yaCancelada = (reservas: readonly Pick<ReservaUsuario, 'localizador' | 'estado'>[], localizador: string): boolean =>
  reservas.some((r) => r.localizador === localizador && r.estado === ESTADO_CANCELADO);

const pagada = (r: DatosEstado) => (r.idTransaccion ?? '') !== '';
const canjeada = (r: DatosEstado) => r.canjeado === 'Si';
/** The backend cancels it: neither paid, nor used, nor cancelled already. */
export const sePuedeCancelar = (r: DatosEstado): boolean => !pagada(r) && !canjeada(r) && r.estado !== ESTADO_CANCELADO;

/**
 * The text after "Estado: ": the backend's state, the one the badge shows too; nothing for a
 * ticket, which has no state row.
 */
export function textoEstado(reserva: DatosEstado): string | undefined {
  return reserva.tipo === 'Evento' ? undefined : (reserva.estado ?? '');
}

/** The payment badge of an accepted table or ticket; nothing for other kinds and states. */
export function insigniaPago(reserva: DatosEstado): InsigniaPago | undefined {
  if ((reserva.tipo !== 'Mesa' && reserva.tipo !== 'Evento') || reserva.estado !== 'Aceptado') return undefined;
  return pagada(reserva) || canjeada(reserva) ? 'PAGADO' : 'PENDIENTE DE PAGO';
}

/**
 * The buttons by kind and state: a guest-list place, a table and a ticket reservation not yet
 * paid can be cancelled; a table is paid once the venue accepted it.
 */
export function botonesDetalle(reserva: DatosEstado): BotonDetalle[] {
  if (reserva.tipo === 'Lista') return sePuedeCancelar(reserva) ? ['CANCELAR'] : [];
  if (reserva.tipo === 'Evento') return sePuedeCancelar(reserva) ? ['Cancelar'] : [];
  if (reserva.tipo !== 'Mesa') return [];
  const botones: BotonDetalle[] = [];
  if (sePuedeCancelar(reserva)) botones.push('Cancelar');
  if (reserva.estado === 'Aceptado' && !canjeada(reserva) && !pagada(reserva)) botones.push('Pagar');
  return botones;
}

/** The ticket lines shown: those with at least one ticket. */
function lineasEntradaVisibles(lineas: EntradaReserva[]): EntradaReserva[] {
  return lineas.filter((l) => (l.numero ?? 0) !== 0);
}

/** The total in whole cents: the ticket lines when there are any, otherwise the table's lines. */
export function totalAPagar(reserva: Pick<ReservaUsuario, 'items' | 'itemsTicket'>): number {
  if (reserva.itemsTicket.length > 0) {
    return totalCentimos(reserva.itemsTicket.map((l) => ({ unidades: l.numero ?? 0, precio: l.precioDescuento ?? 0 })));
  }
  return totalCentimos(reserva.items.map((l) => ({ unidades: l.unidades ?? 0, precio: l.precio ?? 0 })));
}

/** One table of lines as the detail shows it: the products of a table, or the tickets. */
export interface TablaLineas {
  cabecera: 'PRODUCTO' | 'ENTRADA';
  testid: 'productos' | 'entradas';
  lineas: { nombre: string; cantidad: number; precio: string }[];
}

/** The tables of a reservation's lines, each only when the reservation has lines of its kind. */
export function tablasDeLineas(reserva: Pick<ReservaUsuario, 'items' | 'itemsTicket'>): TablaLineas[] {
  const euros = (precio: number | undefined) => formatoEuros(aCentimos(precio ?? 0));
  const tablas: TablaLineas[] = [];
  if (reserva.items.length > 0) {
    tablas.push({
      cabecera: 'PRODUCTO',
      testid: 'productos',
      lineas: reserva.items.map((l) => ({ nombre: l.nombre ?? '', cantidad: l.unidades ?? 0, precio: euros(l.precio) })),
    });
  }
  if (reserva.itemsTicket.length > 0) {
    tablas.push({
      cabecera: 'ENTRADA',
      testid: 'entradas',
      lineas: lineasEntradaVisibles(reserva.itemsTicket).map((l) => ({
        nombre: l.descripcion ?? '',
        cantidad: l.numero ?? 0,
        precio: euros(l.precioDescuento),
      })),
    });
  }
  return tablas;
}
