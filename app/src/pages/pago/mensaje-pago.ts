/** What the payment screen reads of a message posted to it. */
export interface MensajeRecibido {
  origin: string;
  data: unknown;
}

/**
 * What a message from the payment page says: paid (the exact text "pagoOK"), cancelled
 * ("pagoKO"), or nothing that counts. Only messages from one of the allowed origins count.
 */
export function mensajeDelPago(mensaje: MensajeRecibido, origenesPermitidos: readonly string[]): 'pagado' | 'cancelado' | undefined {
  if (!origenesPermitidos.includes(mensaje.origin)) return undefined;
  if (mensaje.data === 'pagoOK') return 'pagado';
  return mensaje.data === 'pagoKO' ? 'cancelado' : undefined;
}

/** The toast of a payment cancelled on the payment page. */
export const TEXTO_PAGO_CANCELADO = 'Pago cancelado. No se ha realizado ningún cargo.';

/** The toast of a ticket reservation or payment that the backend has registered. */
export const TEXTO_RESERVA_REGISTRADA = 'Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos';

/** The alert of a reservation that the backend did not register and gave no reason for (no answer, or a refusal without one). */
export const TEXTO_RESERVA_FALLIDA = 'No se ha podido realizar la reserva. Inténtelo de nuevo.';
