import { HttpExchangeError, type HttpAnswer, type HttpClient, type HttpRequest } from "./http";

// Node's fetch (undici) names the cause in an error code; the browser only says "Failed to fetch".
const causeWords: Readonly<Record<string, string>> = {
  ECONNREFUSED: "connection refused",
  ECONNRESET: "connection reset",
  ENOTFOUND: "host name not found",
  EAI_AGAIN: "host name not found",
  EHOSTUNREACH: "host unreachable",
  ENETUNREACH: "network unreachable",
  ETIMEDOUT: "connection timed out",
  UND_ERR_SOCKET: "connection dropped",
  UND_ERR_CONNECT_TIMEOUT: "connection timed out",
  ERR_INVALID_URL: "invalid address",
  ABORT_ERR: "abandoned",
};

/** Short, credential-free words for why fetch gave no answer, from the error chain of undici or the browser. */
function describeFailure(error: unknown): string {
  const messages: string[] = [];
  let code: string | undefined;
  let current: unknown = error;
  for (let depth = 0; current instanceof Error && depth < 4; depth += 1) {
    const own = (current as { code?: unknown }).code;
    if (typeof own === "string") code = own;
    else if (current.name === "AbortError") code = "ABORT_ERR";
    if (current.message !== "" && current.message !== "fetch failed") messages.push(current.message);
    current = (current as { cause?: unknown }).cause;
  }
  const detail = messages.join(": ") || "network error";
  const words = code === undefined ? undefined : causeWords[code];
  return words === undefined ? detail : `${words} (${code}: ${detail})`;
}

/**
 * A browser hides a redirect it was told not to follow behind an "opaqueredirect" answer of status 0, with
 * no headers and no body; 302, the common redirect, stands for it, so that it reads as a 3xx like
 * everywhere else and never as success.
 */
const hiddenRedirectStatus = 302;

/**
 * The fetch-based client of the browser and of Node. Redirects are not followed ("manual"): a captive
 * portal's redirect to its own page answering 200 must not pass for the service's answer. No cookies are
 * sent (credentials "omit"), so every request stands alone; "no-store" keeps a list from ever being served
 * out of a cache.
 */
export const webHttpClient: HttpClient = {
  mayResend: true,
  async send(request: HttpRequest): Promise<HttpAnswer> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : new TextEncoder().encode(request.body),
        credentials: "omit",
        cache: "no-store",
        redirect: "manual",
        signal: request.signal,
      });
    } catch (error) {
      throw new HttpExchangeError(request.url, describeFailure(error));
    }
    const status = response.type === "opaqueredirect" ? hiddenRedirectStatus : response.status;
    const contentType = response.headers.get("content-type");
    if (request.statusOnly === true) {
      // Ends the body's download; its outcome is of no interest any more.
      response.body?.cancel().catch(() => undefined);
      return { status, contentType, bytes: new Uint8Array(0) };
    }
    let buffer: ArrayBuffer;
    try {
      buffer = await response.arrayBuffer();
    } catch (error) {
      throw new HttpExchangeError(request.url, `answer broken off: ${describeFailure(error)}`);
    }
    return { status, contentType, bytes: new Uint8Array(buffer) };
  },
};
