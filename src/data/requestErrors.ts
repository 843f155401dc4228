/** A value the app was about to put on the wire cannot be sent as the service expects it; nothing was sent. */
export class RequestArgumentError extends Error {
  override readonly name = "RequestArgumentError";
}

/** The server address in the app state is missing or is not a plain host and port; nothing was sent. */
export class ServerAddressError extends Error {
  override readonly name = "ServerAddressError";
}

/** The answer's bytes are not valid in the charset its content type names. */
export class AnswerEncodingError extends Error {
  override readonly name = "AnswerEncodingError";
}

/** No answer came within the request's deadline; the exchange was abandoned and may still reach the service. */
export class NoAnswerError extends Error {
  override readonly name = "NoAnswerError";
}

/**
 * A read the service refused with a server error (5xx) or redirected (a captive portal's 3xx): it says nothing
 * of what the service holds, so it is never taken for an empty list.
 */
export class RefusedReadError extends Error {
  override readonly name = "RefusedReadError";
  constructor(readonly status: number) {
    super(`the read was answered ${status}`);
  }
}
