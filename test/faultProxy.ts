import net from "node:net";

/**
 * A TCP proxy for tests that sits between a client (the app in a browser, or a request function in Node)
 * and an upstream HTTP server, and breaks chosen exchanges the way a shop-floor network does.
 *
 * It is hand-written on `net` rather than built on `http`: Node's HTTP server cannot send half a body and
 * then a TCP reset, nor hold a request without ever answering while the connection stays open, and those
 * are the faults the app must survive.
 *
 * Each request is forwarded on a fresh upstream connection and its whole answer is read before the fault
 * acts on it; the client side keeps its connection alive, as a browser expects. CORS preflights (OPTIONS)
 * always pass unless a rule names that method, so a fault hits the request itself, not the browser's check.
 */

/** What the proxy does with one request. `reachesService: false` keeps the request from the upstream. */
export type Fault =
  | { kind: "pass" }
  /** The answer never comes; the connection stays open until the client or the proxy closes it. */
  | { kind: "silence"; reachesService?: boolean }
  /** A TCP reset instead of any answer. */
  | { kind: "resetBeforeAnswer"; reachesService?: boolean }
  /** The status line, the headers and half the body, then a TCP reset. */
  | { kind: "resetMidBody" }
  /** The real answer, a few bytes at a time. */
  | { kind: "trickle"; chunkBytes?: number; intervalMs?: number }
  /** Status 500 with an HTML page, as a web server in front of a crashed service answers. */
  | { kind: "status500Html"; reachesService?: boolean }
  /** Status 200 with valid JSON in a shape no reader accepts. */
  | { kind: "wrongShape"; body?: string; reachesService?: boolean }
  /** Status 200 whose body holds a byte that is invalid in the charset its content-type names. */
  | { kind: "badCharset"; charset?: "utf-8" | "us-ascii"; reachesService?: boolean }
  /**
   * A captive portal: the request never reaches the service; a 302 sends the client to a page of the proxy's
   * own (`portalPath`) that answers 200 with HTML to anything, so a client that follows redirects sees a 200.
   */
  | { kind: "redirect" };

export type FaultKind = Fault["kind"];

/** The seven ways an exchange breaks, with their default settings: one row per fault for a table of cases. */
export const allFaults: readonly Exclude<Fault, { kind: "pass" }>[] = [
  { kind: "silence" },
  { kind: "resetBeforeAnswer" },
  { kind: "resetMidBody" },
  { kind: "trickle" },
  { kind: "status500Html" },
  { kind: "wrongShape" },
  { kind: "badCharset" },
];

/**
 * The wrong-shape answer: an array of one object in which every key the app reads holds a JSON number where
 * the services send text, so each reader that checks its answer refuses it.
 */
export const wrongShapeBody = JSON.stringify([
  Object.fromEntries(
    [
      "NUMERO",
      "COD_PROD",
      "QTDE_PEDIDA",
      "QTDE_PRODUZIDA",
      "ID",
      "QTDE",
      "QTDE_UNIDADE",
      "DESCRICAO",
      "descricao",
      "COD_DEPART",
      "cod_func",
      "nome",
      "VERSAO_APP",
      "username",
      "password",
      "cnpj",
      "cod_cli",
      "hostname",
      "localname",
      "port",
    ].map((key) => [key, 7]),
  ),
]);

/** Where the redirect fault sends a client: a page the proxy itself answers, never forwarded. */
export const portalPath = "/__portal";

export const portalHtml =
  "<!DOCTYPE html><html><body><h1>Wi-Fi</h1><p>Aceite os termos para navegar.</p></body></html>";

export const errorPageHtml =
  "<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>" +
  "<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>";

/** A path matcher: a string matches as a prefix of the path as sent (percent-encoding included). */
export type PathMatch = string | RegExp | ((path: string) => boolean);

export interface SeenRequest {
  /** Counted from 1 in the order the proxy accepted connections. */
  connection: number;
  method: string;
  path: string;
  fault: FaultKind;
  /** Whether the request was sent on to the upstream. */
  forwarded: boolean;
}

export interface Target {
  host: string;
  port: number;
}

export interface FaultProxy {
  readonly host: string;
  readonly port: number;
  /** "http://127.0.0.1:port" */
  readonly url: string;
  /**
   * Points the proxy at its upstream. A request that arrives before this waits for it, so the proxy can be
   * named to a server that starts after it (the back office's configuration names the proxy's port).
   */
  setUpstream(target: Target): void;
  /** The fault of every request that no rule picks ("pass" at start). */
  setDefault(fault: Fault): void;
  /** A fault for requests whose path matches; the newest matching rule wins. `times` uses it up. */
  onPath(match: PathMatch, fault: Fault, options?: { times?: number; method?: string }): void;
  /** A fault for every request on the next `count` connections accepted (rules by path take precedence). */
  onConnections(count: number, fault: Fault): void;
  /** Back to passing everything (no rules, default "pass") and forgets the requests seen. Held ones stay held. */
  clear(): void;
  /** The requests seen so far, oldest first. */
  seen(): SeenRequest[];
  /** Resolves with the first request (already seen or still to come) whose path matches. */
  whenSeen(match: PathMatch, options?: { method?: string; timeoutMs?: number }): Promise<SeenRequest>;
  /** Destroys every connection, held ones included, and stops listening. */
  close(): Promise<void>;
}

interface ParsedHead {
  startLine: string;
  headers: [string, string][];
  headLength: number;
}

interface Message {
  startLine: string;
  headers: [string, string][];
  body: Buffer;
}

interface Rule {
  matches(path: string): boolean;
  method: string | undefined;
  fault: Fault;
  remaining: number;
}

const maxHeadBytes = 64 * 1024;
const separator = Buffer.from("\r\n\r\n");

function parseHead(buffer: Buffer): ParsedHead | undefined {
  const end = buffer.indexOf(separator);
  if (end < 0) {
    if (buffer.length > maxHeadBytes) throw new Error("head too long");
    return undefined;
  }
  const lines = buffer.subarray(0, end).toString("latin1").split("\r\n");
  const startLine = lines.shift() ?? "";
  const headers = lines.map((line): [string, string] => {
    const colon = line.indexOf(":");
    if (colon <= 0) throw new Error(`bad header line: ${line}`);
    return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
  });
  return { startLine, headers, headLength: end + separator.length };
}

function header(headers: [string, string][], name: string): string | undefined {
  const lower = name.toLowerCase();
  return headers.find(([key]) => key.toLowerCase() === lower)?.[1];
}

function withoutHeaders(headers: [string, string][], names: string[]): [string, string][] {
  const drop = new Set(names.map((n) => n.toLowerCase()));
  return headers.filter(([key]) => !drop.has(key.toLowerCase()));
}

/** Decodes a chunked body that starts at offset; undefined while it is incomplete. */
function parseChunked(buffer: Buffer, offset: number): { body: Buffer; end: number } | undefined {
  const parts: Buffer[] = [];
  let at = offset;
  for (;;) {
    const lineEnd = buffer.indexOf("\r\n", at, "latin1");
    if (lineEnd < 0) return undefined;
    const size = Number.parseInt(buffer.subarray(at, lineEnd).toString("latin1").split(";")[0] ?? "", 16);
    if (!Number.isFinite(size) || size < 0) throw new Error("bad chunk size");
    at = lineEnd + 2;
    if (size === 0) {
      // Trailers, if any, end with an empty line.
      const trailerEnd = buffer.indexOf("\r\n", at, "latin1");
      if (trailerEnd < 0) return undefined;
      if (trailerEnd === at) return { body: Buffer.concat(parts), end: at + 2 };
      const blank = buffer.indexOf(separator, at);
      return blank < 0 ? undefined : { body: Buffer.concat(parts), end: blank + separator.length };
    }
    if (buffer.length < at + size + 2) return undefined;
    parts.push(buffer.subarray(at, at + size));
    at += size + 2;
  }
}

/**
 * Takes one whole message off the front of buffer. `untilClose` bodies (an answer with neither length
 * nor chunking) are complete only when the peer has closed.
 */
function takeMessage(
  buffer: Buffer,
  options: { isAnswer: boolean; peerClosed: boolean; noBody?: boolean },
): { message: Message; rest: Buffer } | undefined {
  const head = parseHead(buffer);
  if (head === undefined) return undefined;
  const base = { startLine: head.startLine, headers: head.headers };
  if (options.noBody)
    return { message: { ...base, body: Buffer.alloc(0) }, rest: buffer.subarray(head.headLength) };
  if (/chunked/i.test(header(head.headers, "transfer-encoding") ?? "")) {
    const chunked = parseChunked(buffer, head.headLength);
    if (chunked === undefined) return undefined;
    return { message: { ...base, body: chunked.body }, rest: buffer.subarray(chunked.end) };
  }
  const lengthText = header(head.headers, "content-length");
  if (lengthText !== undefined) {
    const length = Number(lengthText);
    if (!Number.isInteger(length) || length < 0) throw new Error("bad content-length");
    if (buffer.length < head.headLength + length) return undefined;
    return {
      message: { ...base, body: buffer.subarray(head.headLength, head.headLength + length) },
      rest: buffer.subarray(head.headLength + length),
    };
  }
  if (!options.isAnswer)
    return { message: { ...base, body: Buffer.alloc(0) }, rest: buffer.subarray(head.headLength) };
  if (!options.peerClosed) return undefined;
  return { message: { ...base, body: buffer.subarray(head.headLength) }, rest: Buffer.alloc(0) };
}

function serialize(message: Message): Buffer {
  const head = [message.startLine, ...message.headers.map(([k, v]) => `${k}: ${v}`), "", ""].join("\r\n");
  return Buffer.concat([Buffer.from(head, "latin1"), message.body]);
}

/** An answer normalised for a kept-alive client connection: a content-length and no hop-by-hop headers. */
function answerMessage(startLine: string, headers: [string, string][], body: Buffer): Message {
  return {
    startLine,
    headers: [
      ...withoutHeaders(headers, ["content-length", "transfer-encoding", "connection", "keep-alive"]),
      ["Content-Length", String(body.length)],
      ["Connection", "keep-alive"],
    ],
    body,
  };
}

/** Headers for an answer the proxy makes up, so that a browser's cross-origin fetch can read its status. */
function madeUpHeaders(request: Message, contentType: string): [string, string][] {
  const origin = header(request.headers, "origin");
  return [
    ["Content-Type", contentType],
    ...(origin === undefined
      ? []
      : ([
          ["Access-Control-Allow-Origin", origin],
          ["Vary", "Origin"],
        ] as [string, string][])),
  ];
}

/**
 * The upstream's body with one byte that the charset refuses, placed at the start of the first text value
 * (not in a key), so a client that decodes leniently would read a well-formed answer and miss the fault.
 */
function corruptBody(body: Buffer | undefined): Buffer {
  const bad = Buffer.from([0xff]);
  const value = body === undefined ? -1 : body.indexOf(':"');
  if (body === undefined || value < 0) {
    return Buffer.concat([Buffer.from('[{"DESCRICAO":"'), bad, Buffer.from('PO"}]')]);
  }
  return Buffer.concat([body.subarray(0, value + 2), bad, body.subarray(value + 2)]);
}

function toMatcher(match: PathMatch): (path: string) => boolean {
  if (typeof match === "string") return (path) => path.startsWith(match);
  if (match instanceof RegExp) return (path) => match.test(path);
  return match;
}

export async function startFaultProxy(
  options: { upstream?: Target; host?: string } = {},
): Promise<FaultProxy> {
  const host = options.host ?? "127.0.0.1";
  let upstream = options.upstream;
  let upstreamSet: (() => void) | undefined;
  const upstreamKnown =
    upstream === undefined ? new Promise<void>((resolve) => (upstreamSet = resolve)) : Promise.resolve();
  let defaultFault: Fault = { kind: "pass" };
  let rules: Rule[] = [];
  let connectionFaults: { fault: Fault; remaining: number }[] = [];
  let connectionCount = 0;
  const seenRequests: SeenRequest[] = [];
  const watchers: { matches: (r: SeenRequest) => boolean; resolve: (r: SeenRequest) => void }[] = [];
  const sockets = new Set<net.Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;

  const later = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const track = (socket: net.Socket): net.Socket => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => socket.destroy());
    return socket;
  };

  const record = (entry: SeenRequest): void => {
    seenRequests.push(entry);
    for (const watcher of [...watchers]) {
      if (watcher.matches(entry)) {
        watchers.splice(watchers.indexOf(watcher), 1);
        watcher.resolve(entry);
      }
    }
  };

  const pickFault = (method: string, path: string, connectionFault: Fault | undefined): Fault => {
    for (let i = rules.length - 1; i >= 0; i -= 1) {
      const rule = rules[i]!;
      const methodFits = rule.method === undefined ? method !== "OPTIONS" : rule.method === method;
      if (!methodFits || !rule.matches(path)) continue;
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules.splice(i, 1);
      return rule.fault;
    }
    if (method === "OPTIONS") return { kind: "pass" };
    return connectionFault ?? defaultFault;
  };

  /** Sends one request upstream on its own connection and reads the whole answer. */
  const forward = async (request: Message): Promise<Message> => {
    await upstreamKnown;
    const target = upstream;
    if (target === undefined || closing) throw new Error("no upstream");
    return new Promise((resolve, reject) => {
      const socket = track(net.connect(target.port, target.host));
      const method = request.startLine.split(" ")[0] ?? "";
      let buffer: Buffer = Buffer.alloc(0);
      let settled = false;
      const settle = (peerClosed: boolean): void => {
        if (settled) return;
        try {
          const taken = takeMessage(buffer, { isAnswer: true, peerClosed, noBody: method === "HEAD" });
          if (taken === undefined) {
            if (peerClosed) throw new Error("upstream closed before a whole answer");
            return;
          }
          settled = true;
          socket.destroy();
          resolve(taken.message);
        } catch (error) {
          settled = true;
          socket.destroy();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      socket.on("connect", () => {
        const headers = withoutHeaders(request.headers, [
          "connection",
          "keep-alive",
          "accept-encoding",
          "transfer-encoding",
          "content-length",
        ]);
        const hasBody = request.body.length > 0 || method === "POST" || method === "PUT";
        socket.write(
          serialize({
            startLine: request.startLine,
            headers: [
              ...headers,
              ...(hasBody ? ([["Content-Length", String(request.body.length)]] as [string, string][]) : []),
              ["Connection", "close"],
            ],
            body: request.body,
          }),
        );
      });
      socket.on("data", (data: Buffer) => {
        buffer = Buffer.concat([buffer, data]);
        settle(false);
      });
      socket.on("end", () => settle(true));
      socket.on("close", () => settle(true));
      socket.on("error", (error) => {
        if (settled) return;
        settled = true;
        reject(error);
      });
    });
  };

  const writeThenReset = async (client: net.Socket, bytes: Buffer): Promise<void> => {
    await new Promise<void>((resolve) => client.write(bytes, () => resolve()));
    // Give the client time to read what was sent: a reset discards data it has not read yet.
    await later(40);
    if (!client.destroyed) client.resetAndDestroy();
  };

  /** Answers one request as its fault says; resolves false when the connection must take no more requests. */
  const answer = async (client: net.Socket, request: Message, fault: Fault): Promise<boolean> => {
    const closeAfter = /close/i.test(header(request.headers, "connection") ?? "");
    const reaches = !("reachesService" in fault) || fault.reachesService !== false;
    const send = async (message: Message): Promise<boolean> => {
      if (client.destroyed) return false;
      client.write(serialize(message));
      if (closeAfter) client.end();
      return !closeAfter;
    };
    switch (fault.kind) {
      case "pass": {
        const real = await forward(request);
        return send(answerMessage(real.startLine, real.headers, real.body));
      }
      case "silence":
        if (reaches) await forward(request).catch(() => undefined);
        return false;
      case "resetBeforeAnswer":
        if (reaches) await forward(request).catch(() => undefined);
        if (!client.destroyed) client.resetAndDestroy();
        return false;
      case "resetMidBody": {
        const real = await forward(request);
        const whole = answerMessage(real.startLine, real.headers, real.body);
        const headLength = serialize({ ...whole, body: Buffer.alloc(0) }).length;
        const cut = real.body.length > 0 ? headLength + Math.floor(real.body.length / 2) : headLength - 2;
        await writeThenReset(client, serialize(whole).subarray(0, cut));
        return false;
      }
      case "trickle": {
        const real = await forward(request);
        const bytes = serialize(answerMessage(real.startLine, real.headers, real.body));
        const step = Math.max(1, fault.chunkBytes ?? 16);
        for (let at = 0; at < bytes.length && !client.destroyed; at += step) {
          client.write(bytes.subarray(at, at + step));
          await later(fault.intervalMs ?? 25);
        }
        if (closeAfter) client.end();
        return !closeAfter && !client.destroyed;
      }
      case "redirect":
        return send(
          answerMessage(
            "HTTP/1.1 302 Found",
            [...madeUpHeaders(request, "text/html; charset=utf-8"), ["Location", portalPath]],
            Buffer.alloc(0),
          ),
        );
      case "status500Html":
      case "wrongShape":
      case "badCharset": {
        const real = reaches ? await forward(request).catch(() => undefined) : undefined;
        const contentType =
          fault.kind === "status500Html"
            ? "text/html; charset=utf-8"
            : `application/json; charset=${fault.kind === "badCharset" ? (fault.charset ?? "utf-8") : "utf-8"}`;
        const headers =
          real === undefined
            ? madeUpHeaders(request, contentType)
            : [
                ...withoutHeaders(real.headers, ["content-type"]),
                ["Content-Type", contentType] as [string, string],
              ];
        const body =
          fault.kind === "status500Html"
            ? Buffer.from(errorPageHtml)
            : fault.kind === "wrongShape"
              ? Buffer.from(fault.body ?? wrongShapeBody)
              : corruptBody(real?.body);
        const status = fault.kind === "status500Html" ? "500 Internal Server Error" : "200 OK";
        return send(answerMessage(`HTTP/1.1 ${status}`, headers, body));
      }
    }
  };

  /** The portal page, with whatever a browser's cross-origin check asks of it. */
  const answerPortal = async (client: net.Socket, request: Message, method: string): Promise<boolean> => {
    if (client.destroyed) return false;
    const headers = madeUpHeaders(request, "text/html; charset=utf-8");
    const asked = header(request.headers, "access-control-request-headers");
    if (method === "OPTIONS") {
      headers.push(["Access-Control-Allow-Methods", "GET, POST"]);
      if (asked !== undefined) headers.push(["Access-Control-Allow-Headers", asked]);
    }
    const body = method === "OPTIONS" ? Buffer.alloc(0) : Buffer.from(portalHtml);
    client.write(
      serialize(
        answerMessage(`HTTP/1.1 ${method === "OPTIONS" ? "204 No Content" : "200 OK"}`, headers, body),
      ),
    );
    return true;
  };

  const serveConnection = (client: net.Socket): void => {
    track(client);
    connectionCount += 1;
    const connection = connectionCount;
    const assigned = connectionFaults[0];
    let connectionFault: Fault | undefined;
    if (assigned !== undefined) {
      connectionFault = assigned.fault;
      assigned.remaining -= 1;
      if (assigned.remaining <= 0) connectionFaults.shift();
    }
    let buffer: Buffer = Buffer.alloc(0);
    let busy = false;
    let open = true;

    const next = async (): Promise<void> => {
      if (busy || !open || closing) return;
      let taken: ReturnType<typeof takeMessage>;
      try {
        taken = takeMessage(buffer, { isAnswer: false, peerClosed: false });
      } catch {
        client.destroy();
        return;
      }
      if (taken === undefined) return;
      buffer = taken.rest;
      busy = true;
      const [method = "", path = ""] = taken.message.startLine.split(" ");
      if (path.startsWith(portalPath)) {
        record({ connection, method, path, fault: "redirect", forwarded: false });
        open = await answerPortal(client, taken.message, method);
        busy = false;
        void next();
        return;
      }
      const fault = pickFault(method, path, connectionFault);
      const forwarded = !("reachesService" in fault) || fault.reachesService !== false;
      record({ connection, method, path, fault: fault.kind, forwarded });
      try {
        open = await answer(client, taken.message, fault);
      } catch {
        // The upstream failed: the client sees the same broken exchange.
        open = false;
        if (!client.destroyed) client.resetAndDestroy();
      }
      busy = false;
      void next();
    };

    client.on("data", (data: Buffer) => {
      buffer = Buffer.concat([buffer, data]);
      void next();
    });
  };

  const server = net.createServer(serveConnection);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, host, () => resolve());
  });
  const address = server.address() as net.AddressInfo;

  return {
    host,
    port: address.port,
    url: `http://${host}:${address.port}`,
    setUpstream(target) {
      upstream = target;
      upstreamSet?.();
    },
    setDefault(fault) {
      defaultFault = fault;
    },
    onPath(match, fault, ruleOptions = {}) {
      rules.push({
        matches: toMatcher(match),
        method: ruleOptions.method,
        fault,
        remaining: ruleOptions.times ?? Number.POSITIVE_INFINITY,
      });
    },
    onConnections(count, fault) {
      connectionFaults.push({ fault, remaining: count });
    },
    clear() {
      rules = [];
      connectionFaults = [];
      defaultFault = { kind: "pass" };
      seenRequests.length = 0;
    },
    seen() {
      return [...seenRequests];
    },
    whenSeen(match, waitOptions = {}) {
      const matches = toMatcher(match);
      const fits = (r: SeenRequest): boolean =>
        matches(r.path) &&
        (waitOptions.method === undefined ? r.method !== "OPTIONS" : r.method === waitOptions.method);
      const already = seenRequests.find(fits);
      if (already !== undefined) return Promise.resolve(already);
      return new Promise((resolve, reject) => {
        const watcher = { matches: fits, resolve };
        watchers.push(watcher);
        const timer = setTimeout(() => {
          timers.delete(timer);
          const index = watchers.indexOf(watcher);
          if (index >= 0) watchers.splice(index, 1);
          reject(new Error(`no request matching ${String(match)} reached the proxy`));
        }, waitOptions.timeoutMs ?? 10_000);
        timers.add(timer);
        watcher.resolve = (r) => {
          clearTimeout(timer);
          timers.delete(timer);
          resolve(r);
        };
      });
    },
    async close() {
      closing = true;
      upstreamSet?.();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
