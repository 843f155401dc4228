import { registerPlugin } from "@capacitor/core";
import { HttpExchangeError, type HttpAnswer, type HttpClient, type HttpRequest } from "./http";

/** What the app's own Android plugin (android/…/http/NativeHttpPlugin.java) takes: time-outs in ms, both above 0. */
export interface NativeHttpOptions {
  /** Names the exchange for a later cancel; unique among the exchanges under way. */
  exchangeId: string;
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
  connectTimeoutMs: number;
  readTimeoutMs: number;
  /** Resolve once the status has come, without reading the body (absent: read it all). */
  statusOnly?: boolean;
}

/**
 * What it gives back, whatever the status: contentType absent when none came; the answer's bytes as base64,
 * in `parts` pieces, the first here and the others from readBody (absent or 1: this is the whole body).
 */
export interface NativeHttpResult {
  status: number;
  contentType?: string | null;
  bodyBase64: string;
  /** The body's length in bytes, all parts together. */
  bodyLength?: number;
  parts?: number;
}

export interface NativeHttpPlugin {
  /**
   * Resolves with any answer; rejects when none came, with code BAD_REQUEST, TIMEOUT, TOO_LARGE (a body
   * above the plugin's limit), CANCELLED or EXCHANGE_FAILED.
   */
  send(options: NativeHttpOptions): Promise<NativeHttpResult>;
  /**
   * One later part (1 to parts - 1) of an answer, asked for in turn once send has resolved; rejects with
   * code GONE when that answer is no longer held (cancelled, or left unread too long).
   */
  readBody(options: { exchangeId: string; part: number }): Promise<{ bodyBase64: string }>;
  /** Ends the exchange of that id (its socket is closed) when it is still under way, or drops its parts. */
  cancel(options: { exchangeId: string }): Promise<void>;
}

export interface NativeHttpLimits {
  /** The name lookup and the TCP connect together. */
  connectTimeoutMs: number;
  /** Each wait for bytes of the answer, the status's first. */
  readTimeoutMs: number;
  /** Added to a request's own limit, so that the caller's wait always ends first. */
  marginMs: number;
}

/**
 * Both time-outs are backstops behind the app's own waits, which abandon an exchange at their deadline and
 * so have the plugin cancel it; they end the exchange should that cancel never reach the plugin, so that no
 * thread and no socket is left on the tablet for good. Connecting, the name lookup included, gets half a
 * minute instead of the system's TCP limit of about two. The answer's read gets 30 s: the app's longest wait
 * for an answer is 20 s (a login, a launch, a cancellation), plus a margin. A request that names its own
 * limit (the probe's) gets that limit plus the margin to read, and to connect when that is shorter.
 */
export const defaultNativeHttpLimits: NativeHttpLimits = {
  connectTimeoutMs: 30_000,
  readTimeoutMs: 30_000,
  marginMs: 5_000,
};

// atob rather than Uint8Array.fromBase64: the tablets' WebViews and Node 20 lack the latter.
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" && code !== "" ? `${code}: ${error.message}` : error.message;
}

function abandoned(request: HttpRequest): HttpExchangeError {
  return new HttpExchangeError(request.url, "abandoned");
}

/** Rejects as soon as the request's signal fires, and then calls `cancel`. */
function untilAbandoned<T>(request: HttpRequest, pending: Promise<T>, cancel: () => void): Promise<T> {
  const signal = request.signal;
  if (signal === undefined) return pending;
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => {
      reject(abandoned(request));
      cancel();
    };
    signal.addEventListener("abort", onAbort, { once: true });
    pending.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

/** The request's own limit plus the margin, when it has one. */
function behindOwnLimit(request: HttpRequest, marginMs: number): number | undefined {
  const ms = request.timeoutMs;
  return ms !== undefined && ms > 0 ? Math.ceil(ms) + marginMs : undefined;
}

function decodePart(request: HttpRequest, bodyBase64: unknown): Uint8Array {
  if (typeof bodyBase64 !== "string") {
    throw new HttpExchangeError(request.url, "the native plugin gave an answer of the wrong shape");
  }
  try {
    return decodeBase64(bodyBase64);
  } catch {
    throw new HttpExchangeError(request.url, "the native plugin gave a body that is not base64");
  }
}

/**
 * The answer, its later parts asked for one at a time: the plugin hands a large body over in parts so that
 * the bridge never copies more than one part at once, and a part in flight is abandoned like the exchange.
 */
async function toAnswer(
  request: HttpRequest,
  result: NativeHttpResult,
  readPart: (part: number) => Promise<{ bodyBase64: string }>,
): Promise<HttpAnswer> {
  const { status, contentType, parts = 1 } = result;
  if (!Number.isInteger(status) || status < 100 || status > 999 || !Number.isInteger(parts) || parts < 1) {
    throw new HttpExchangeError(request.url, "the native plugin gave an answer of the wrong shape");
  }
  const pieces = [decodePart(request, result.bodyBase64)];
  for (let part = 1; part < parts; part += 1) {
    pieces.push(decodePart(request, (await readPart(part)).bodyBase64));
  }
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  if (result.bodyLength !== undefined && result.bodyLength !== length) {
    throw new HttpExchangeError(
      request.url,
      `the native plugin gave ${length} of ${result.bodyLength} bytes`,
    );
  }
  let bytes = pieces.length === 1 ? pieces[0] : undefined;
  if (bytes === undefined) {
    bytes = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
  }
  return { status, contentType: typeof contentType === "string" ? contentType : null, bytes };
}

/** The HttpClient of the Android shell, over the given plugin. */
export function createNativeHttpClient(
  plugin: NativeHttpPlugin,
  limits: NativeHttpLimits = defaultNativeHttpLimits,
): HttpClient {
  return {
    mayResend: false,
    async send(request: HttpRequest): Promise<HttpAnswer> {
      if (request.signal?.aborted === true) throw abandoned(request);
      const exchangeId = crypto.randomUUID();
      const ownLimit = behindOwnLimit(request, limits.marginMs);
      const options: NativeHttpOptions = {
        exchangeId,
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        connectTimeoutMs: Math.min(limits.connectTimeoutMs, ownLimit ?? limits.connectTimeoutMs),
        readTimeoutMs: ownLimit ?? limits.readTimeoutMs,
      };
      if (request.body !== undefined) options.body = request.body;
      if (request.statusOnly === true) options.statusOnly = true;
      // The plugin's answer to an abandoned exchange (CANCELLED) reaches no caller: the send has rejected.
      const cancel = (): void => void plugin.cancel({ exchangeId }).catch(() => undefined);
      const failure = (error: unknown): HttpExchangeError =>
        error instanceof HttpExchangeError ? error : new HttpExchangeError(request.url, reasonOf(error));
      let result: NativeHttpResult;
      try {
        result = await untilAbandoned(request, plugin.send(options), cancel);
      } catch (error) {
        throw failure(error);
      }
      try {
        return await toAnswer(request, result, (part) =>
          untilAbandoned(request, plugin.readBody({ exchangeId, part }), cancel),
        );
      } catch (error) {
        // An answer that fails halfway is let go in the plugin, its later parts with it (an abandoned one
        // has been already).
        const failed = failure(error);
        if (failed.reason !== "abandoned") cancel();
        throw failed;
      }
    },
  };
}

export const nativeHttpClient: HttpClient = createNativeHttpClient(
  registerPlugin<NativeHttpPlugin>("NativeHttp"),
);
