/** One button of a confirmation alert: its text, and what a tap on it does after closing the alert. */
export interface BotonConfirmacion {
  texto: string;
  accion?: () => void;
}
