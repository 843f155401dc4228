import { registerPlugin } from "@capacitor/core";
import { HttpExchangeError, type HttpAnswer, type HttpClient, type HttpRequest } from "./http";

/** What the app's own Android plugin (android/…/http/NativeHttpPlugin.java) takes: time-outs in ms, 0 for none. */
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

/** What it gives back: the answer's bytes as base64, whatever the status; contentType absent when none came. */
export interface NativeHttpResult {
  status: number;
  contentType?: string | null;
  bodyBase64: string;
}

export interface NativeHttpPlugin {
  /**
   * Resolves with any answer; rejects when none came, with code BAD_REQUEST, TIMEOUT, TOO_LARGE (a body
   * above the plugin's limit), CANCELLED or EXCHANGE_FAILED.
   */
  send(options: NativeHttpOptions): Promise<NativeHttpResult>;
  /** Ends the exchange of that id (its socket is closed) when it is still under way. */
  cancel(options: { exchangeId: string }): Promise<void>;
}

export interface NativeHttpLimits {
  connectTimeoutMs: number;
  readTimeoutMs: number;
}

/**
 * Connecting is bounded so that a host that never accepts fails within half a minute instead of at the
 * system's TCP limit of about two. The answer itself is waited for as long as it takes: the queries
 * without a deadline wait for theirs. A request's own time limit (the probe's) lowers both, and an
 * exchange that its caller abandons is cancelled in the plugin, so neither leaves a thread and a socket
 * behind on the tablet.
 */
export const defaultNativeHttpLimits: NativeHttpLimits = { connectTimeoutMs: 30_000, readTimeoutMs: 0 };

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

/** A time-out of the plugin (0: none) lowered to the request's own limit, when it has one. */
function lowered(limitMs: number, requestMs: number | undefined): number {
  if (requestMs === undefined || !(requestMs > 0)) return limitMs;
  const ms = Math.ceil(requestMs);
  return limitMs === 0 ? ms : Math.min(limitMs, ms);
}

function toAnswer(request: HttpRequest, result: NativeHttpResult): HttpAnswer {
  const { status, contentType, bodyBase64 } = result;
  if (!Number.isInteger(status) || status < 100 || status > 999 || typeof bodyBase64 !== "string") {
    throw new HttpExchangeError(request.url, "the native plugin gave an answer of the wrong shape");
  }
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(bodyBase64);
  } catch {
    throw new HttpExchangeError(request.url, "the native plugin gave a body that is not base64");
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
      const options: NativeHttpOptions = {
        exchangeId,
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        connectTimeoutMs: lowered(limits.connectTimeoutMs, request.timeoutMs),
        readTimeoutMs: lowered(limits.readTimeoutMs, request.timeoutMs),
      };
      if (request.body !== undefined) options.body = request.body;
      if (request.statusOnly === true) options.statusOnly = true;
      // The plugin's answer to an abandoned exchange (CANCELLED) reaches no caller: the send has rejected.
      const cancel = (): void => void plugin.cancel({ exchangeId }).catch(() => undefined);
      let result: NativeHttpResult;
      try {
        result = await untilAbandoned(request, plugin.send(options), cancel);
      } catch (error) {
        if (error instanceof HttpExchangeError) throw error;
        throw new HttpExchangeError(request.url, reasonOf(error));
      }
      return toAnswer(request, result);
    },
  };
}

export const nativeHttpClient: HttpClient = createNativeHttpClient(
  registerPlugin<NativeHttpPlugin>("NativeHttp"),
);
