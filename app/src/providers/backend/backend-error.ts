/** A failed backend call: the connection, the status, or an answer that cannot be read. */
export class BackendError extends Error {
  constructor(descripcion: string) {
    super(descripcion);
    this.name = 'BackendError';
  }
}
