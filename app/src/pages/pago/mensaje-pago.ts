/** What the payment screen reads of a message posted to it. */
export interface MensajeRecibido {
  origin: string;
  data: unknown;
}

/** A payment counts only as the exact text "pagoOK" from one of the allowed origins. */
export function esPagoCorrecto(mensaje: MensajeRecibido, origenesPermitidos: readonly string[]): boolean {
  return mensaje.data === 'pagoOK' && origenesPermitidos.includes(mensaje.origin);
}
