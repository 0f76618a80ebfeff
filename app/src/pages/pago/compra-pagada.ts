import { type ReservaUsuario } from '../../providers/backend/backend-registros';

/**
 * What a payment screen is paying, so that the confirmation can find the paid reservation
 * among the customer's: the tickets of an event (a new reservation), or a reserved table.
 */
export type CompraPagada = { tipo: 'Evento'; titulo: string } | { tipo: 'Mesa'; localizador: string };

/**
 * The reservation that a successful payment made or paid: the table by its locator; for
 * tickets, the paid ticket reservation of that event that was not there before the payment
 * (`antes`, the locators then; when unknown, the last paid one of that event).
 */
export function reservaPagada(
  compra: CompraPagada,
  antes: readonly string[] | undefined,
  reservas: ReservaUsuario[],
): ReservaUsuario | undefined {
  if (compra.tipo === 'Mesa') return reservas.find((r) => r.localizador === compra.localizador);
  return reservas
    .filter((r) => r.tipo === 'Evento' && r.evento === compra.titulo && (r.idTransaccion ?? '') !== '')
    .filter((r) => !antes?.includes(r.localizador))
    .at(-1);
}
