/** One HTTP exchange as the app forms it: the body, when given, goes out as UTF-8 text. */
export interface HttpRequest {
  method: "GET" | "POST";
  /** The full address, already in URL form. */
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Abandons the exchange when it fires (a request's deadline); the send then rejects. May be ignored. */
  signal?: AbortSignal;
  /** The body is not wanted: the send resolves as soon as the status has come, with no bytes. */
  statusOnly?: boolean;
  /**
   * How long the caller waits at most (ms), the time limit behind its signal. A client that can gives it
   * to the socket too, so that the exchange also ends by itself should the abandon never reach it.
   */
  timeoutMs?: number;
}

/**
 * What came back: the status, the content-type header as sent, and the body's raw bytes. Redirects are
 * never followed: a 3xx is the answer, and its status is what the caller judges.
 */
export interface HttpAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** The exchange itself failed (refused, name not found, dropped): no answer at all. */
export class HttpExchangeError extends Error {
  override readonly name = "HttpExchangeError";
  constructor(
    readonly url: string,
    readonly reason: string,
  ) {
    super(`HTTP exchange with ${url} failed: ${reason}`);
  }
}

export interface HttpClient {
  /**
   * Whether the platform may send a request again by itself: a browser resends one, a POST too, when the
   * kept-alive connection it went on is reset before any answer, so one launch may be booked twice. The
   * Android shell sends each exchange once, on its own connection (`Connection: close`): there two new
   * entries of one amount are two bookings.
   */
  readonly mayResend: boolean;
  /** Sends one request and resolves with the answer, whatever its status; rejects with HttpExchangeError when no answer came. */
  send(request: HttpRequest): Promise<HttpAnswer>;
}
