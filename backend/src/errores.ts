/** A refusal of the venue's backend: an HTTP status (4xx, or 503 when a service it relies on is away) and a Spanish text for the answer. */
export class ErrorApi extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const peticionIncorrecta = (m: string) => new ErrorApi(400, m);
export const sinAutorizacion = (m: string) => new ErrorApi(401, m);
export const prohibido = (m: string) => new ErrorApi(403, m);
export const noEncontrado = (m: string) => new ErrorApi(404, m);
export const conflicto = (m: string) => new ErrorApi(409, m);
export const noDisponible = (m: string) => new ErrorApi(503, m);
