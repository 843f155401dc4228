import { HttpExchangeError, type HttpAnswer, type HttpClient, type HttpRequest } from "./http";

/** Short, credential-free words for why fetch gave no answer (the error chain of undici or the browser). */
function describeFailure(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current instanceof Error && depth < 4; depth += 1) {
    const code = (current as { code?: unknown }).code;
    parts.push(typeof code === "string" ? `${code}` : current.message);
    current = (current as { cause?: unknown }).cause;
  }
  return parts.filter((p) => p.length > 0).join(": ") || "network error";
}

/**
 * The fetch-based client of the browser and of Node. Redirects are followed as fetch does; no cookies
 * are sent (credentials "omit"), so every request stands alone.
 */
export const webHttpClient: HttpClient = {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : new TextEncoder().encode(request.body),
        credentials: "omit",
        cache: "no-store",
      });
    } catch (error) {
      throw new HttpExchangeError(request.url, describeFailure(error));
    }
    let buffer: ArrayBuffer;
    try {
      buffer = await response.arrayBuffer();
    } catch (error) {
      throw new HttpExchangeError(request.url, `answer broken off: ${describeFailure(error)}`);
    }
    return {
      status: response.status,
      contentType: response.headers.get("content-type"),
      bytes: new Uint8Array(buffer),
    };
  },
};
