/**
 * The app's own id of one booking, payment or sign-up, sent with it as `peticion` so that the
 * backend answers a repeat with its first answer. A page keeps one: while the customer retries
 * the same request (after a failure whose answer was lost) the id stays the same, so the retry
 * books nothing twice; a request with other content gets a new id.
 */
export class IdPeticion {
  private cuerpo?: string;
  private id = '';

  /** The id for a request with this body. */
  para(cuerpo: object): string {
    const texto = JSON.stringify(cuerpo);
    if (texto !== this.cuerpo) {
      this.cuerpo = texto;
      this.id = crypto.randomUUID();
    }
    return this.id;
  }
}
