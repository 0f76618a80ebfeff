/** What the payment screen reads of a message posted to it. */
export interface MensajeRecibido {
  origin: string;
  data: unknown;
}

/** A payment counts only as the exact text "pagoOK" from one of the allowed origins. */
export function esPagoCorrecto(mensaje: MensajeRecibido, origenesPermitidos: readonly string[]): boolean {
  return mensaje.data === 'pagoOK' && origenesPermitidos.includes(mensaje.origin);
}

/** The toast of a ticket reservation or payment that the backend has registered. */
export const TEXTO_RESERVA_REGISTRADA = 'Su reserva se ha registrado correctamente! Le enviaremos un Email en breves momentos';

/** The alert of a reservation that the backend did not register and gave no reason for (no answer, or a refusal without one). */
export const TEXTO_RESERVA_FALLIDA = 'No se ha podido realizar la reserva. Inténtelo de nuevo.';
