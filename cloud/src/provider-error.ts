/** An error answered in the shape of the provider's Google APIs. */
export class ProviderError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
    readonly status?: string,
    readonly reason = 'invalid',
  ) {
    super(message);
  }

  body() {
    return {
      error: {
        code: this.statusCode,
        message: this.message,
        errors: [{ message: this.message, domain: 'global', reason: this.reason }],
        ...(this.status ? { status: this.status } : {}),
      },
    };
  }
}
