/** A refusal with its status; the service's error handler answers it with a short text. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export class BadRequest extends ServiceError {
  override readonly name = "BadRequest";
  constructor(message: string) {
    super(400, message);
  }
}

export class NotFound extends ServiceError {
  override readonly name = "NotFound";
  constructor(message: string) {
    super(404, message);
  }
}

export class TooManyRequests extends ServiceError {
  override readonly name = "TooManyRequests";
  constructor(message: string) {
    super(429, message);
  }
}
