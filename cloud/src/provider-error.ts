/** An error answered in the shape of the provider's Google APIs. */
export class ProviderError extends Error {
  readonly statusCode: number;
  readonly status?: string;
  readonly reason: string;

  constructor(message: string, statusCode = 400, status?: string, reason = 'invalid') {
    super(message);
    this.statusCode = statusCode;
    this.status = status;
    this.reason = reason;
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
