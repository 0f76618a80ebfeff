/** A failed backend call: the connection, the status, or an answer that cannot be read. */
export class ErrorBackend extends Error {
  /**
   * `estado`: the HTTP status of an answer that was refused (4xx, 5xx); absent for other failures.
   * `motivo`: the backend's own reason for the refusal (the `error` text of its answer), when it gave one.
   */
  constructor(
    descripcion: string,
    readonly estado?: number,
    readonly motivo?: string,
  ) {
    super(descripcion);
    this.name = 'ErrorBackend';
  }
}
