import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * How the script server answers one request. Every field is optional: `{}` answers 200 with an empty body.
 *
 * - `status` (200), `contentType` ("application/json; charset=utf-8"; `null` sends no content-type header),
 *   `body` (a string goes out as its UTF-8 bytes; a Uint8Array goes out byte for byte, for charset tests).
 * - `delayMs`: wait this long before answering (or before dropping).
 * - `never`: keep the request open and never answer; `close()` still ends it.
 * - `drop`: destroy the socket, either `"beforeAnswer"` (no status line at all) or `"midBody"` (the headers
 *   promise the whole body, half of it is written, then the connection goes).
 * - `stallMidBody`: the headers promise the whole body, half of it is written, and the rest never comes;
 *   `close()` ends it.
 * - `headers`: more answer headers (a redirect's "location").
 */
export interface Reply {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
  delayMs?: number;
  never?: boolean;
  drop?: "beforeAnswer" | "midBody";
  stallMidBody?: boolean;
  headers?: Record<string, string>;
}

/** One request as it arrived. */
export interface RecordedRequest {
  method: string;
  /** The raw request-target exactly as the client sent it: no decoding, no normalisation. */
  path: string;
  /** Header names in lower case; a repeated header keeps its values joined by ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
  /** The body read as UTF-8 (replacement characters for bad bytes), for easy comparisons. */
  bodyText: string;
  /** Date.now() when the request had fully arrived. */
  receivedAt: number;
}

/** A request matcher: exact raw path, a pattern on the raw path, or any test of the recorded request. */
export type RouteMatch = string | RegExp | ((request: RecordedRequest) => boolean);

export interface ScriptServer {
  /** "http://" + host + ":" + port, without a trailing slash. */
  readonly url: string;
  readonly host: string;
  readonly port: number;
  /** Everything that arrived so far, in order of arrival. */
  readonly requests: readonly RecordedRequest[];
  /**
   * Answers the requests of one method whose path matches with the given replies in turn; the last one repeats.
   * A later route for the same request wins over an earlier one.
   */
  route(method: string, match: RouteMatch, ...replies: Reply[]): void;
  /** Queues replies for the next requests that no route matches, whatever their path, in order of arrival. */
  reply(...replies: Reply[]): void;
  /** Stops listening and ends every open connection, never-answering ones included. */
  close(): Promise<void>;
}

export interface ScriptServerOptions {
  /** Any 127.x address (127.0.0.1 when not given). */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
}

interface Route {
  method: string;
  match: RouteMatch;
  replies: Reply[];
  used: number;
}

const unscripted: Reply = { status: 404, contentType: "text/plain; charset=utf-8", body: "no script" };

function matches(match: RouteMatch, request: RecordedRequest): boolean {
  if (typeof match === "string") return request.path === match;
  if (match instanceof RegExp) return match.test(request.path);
  return match(request);
}

function headersOf(message: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  const raw = message.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

function readBody(message: IncomingMessage): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on("data", (chunk: Buffer) => chunks.push(chunk));
    message.on("end", () => resolve(new Uint8Array(Buffer.concat(chunks))));
    message.on("error", reject);
  });
}

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once("error", onError);
    server.listen(port, host, () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts a scriptable HTTP server for wire tests; the test closes it. */
export async function startScriptServer(options: ScriptServerOptions = {}): Promise<ScriptServer> {
  const host = options.host ?? "127.0.0.1";
  const requests: RecordedRequest[] = [];
  const routes: Route[] = [];
  const queue: Reply[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const pick = (request: RecordedRequest): Reply => {
    for (let i = routes.length - 1; i >= 0; i -= 1) {
      const route = routes[i]!;
      if (route.method === request.method && matches(route.match, request)) {
        const reply = route.replies[Math.min(route.used, route.replies.length - 1)]!;
        route.used += 1;
        return reply;
      }
    }
    return queue.shift() ?? unscripted;
  };

  const later = (delayMs: number, run: () => void): void => {
    if (delayMs <= 0) return run();
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, delayMs);
    timers.add(timer);
  };

  const answer = (reply: Reply, response: ServerResponse): void => {
    if (reply.never) return;
    if (reply.drop === "beforeAnswer") {
      response.socket?.destroy();
      return;
    }
    const body =
      typeof reply.body === "string" ? Buffer.from(reply.body, "utf8") : Buffer.from(reply.body ?? []);
    const contentType =
      reply.contentType === undefined ? "application/json; charset=utf-8" : reply.contentType;
    const headers: Record<string, string> = { ...reply.headers, "content-length": String(body.length) };
    if (contentType !== null) headers["content-type"] = contentType;
    response.writeHead(reply.status ?? 200, headers);
    if (reply.drop === "midBody") {
      response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.socket?.destroy());
      return;
    }
    if (reply.stallMidBody === true) {
      response.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    response.end(body);
  };

  const server = createServer((message, response) => {
    void readBody(message).then(
      (body) => {
        const request: RecordedRequest = {
          method: message.method ?? "",
          path: message.url ?? "",
          headers: headersOf(message),
          body,
          bodyText: new TextDecoder().decode(body),
          receivedAt: Date.now(),
        };
        requests.push(request);
        const reply = pick(request);
        later(reply.delayMs ?? 0, () => answer(reply, response));
      },
      () => response.socket?.destroy(),
    );
  });

  const port = await listen(server, host, options.port ?? 0);
  return {
    url: `http://${host}:${port}`,
    host,
    port,
    requests,
    route(method, match, ...replies) {
      if (replies.length === 0) throw new Error("a route needs at least one reply");
      routes.push({ method: method.toUpperCase(), match, replies, used: 0 });
    },
    reply(...replies) {
      queue.push(...replies);
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * Starts one script server per host, all on the same port, so that two host names of one address
 * (an external and a local name) can be told apart. Retries with another port when one host has it taken.
 */
export async function startScriptServersOnOnePort(hosts: readonly string[]): Promise<ScriptServer[]> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const first = await startScriptServer({ host: hosts[0] });
    const started = [first];
    try {
      for (const host of hosts.slice(1)) started.push(await startScriptServer({ host, port: first.port }));
      return started;
    } catch (error) {
      await Promise.all(started.map((server) => server.close()));
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
    }
  }
  throw new Error(`no port free on all of ${hosts.join(", ")}`);
}
