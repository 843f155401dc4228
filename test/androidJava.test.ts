import { createServer, type Server, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpExchangeError } from "../src/platform/http";
import { createNativeHttpClient } from "../src/platform/nativeHttp";
import {
  compileAndroidJava,
  javaNativePlugin,
  requireJdkTool,
  runJavaExchange,
  startJavaExchange,
  type CompiledJava,
  type JavaOutcome,
} from "./javaExchange";
import { startScriptServer, type Reply, type ScriptServer } from "./scriptServer";

let compiled: CompiledJava | undefined;
let compiling: Promise<CompiledJava> | undefined;
let server: ScriptServer;
let raw: RawServer | undefined;

/** One connection to the raw server: when its request had arrived, and when the client closed it. */
interface RawConnection {
  path: string;
  closed: boolean;
}

/**
 * A bare TCP server for what the script server cannot show: whether the client closed its socket, and
 * answers with no length at all. `answer` gets each request's path once its head has arrived.
 */
interface RawServer {
  url: string;
  connections: RawConnection[];
  /** `received` is what had come when the head was complete: the head, and perhaps some of the body. */
  answer: (path: string, socket: Socket, received: string) => void;
  close(): Promise<void>;
}

async function startRawServer(): Promise<RawServer> {
  const sockets = new Set<Socket>();
  const connections: RawConnection[] = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on("error", () => undefined);
    let head = "";
    const onData = (chunk: Buffer): void => {
      head += chunk.toString("latin1");
      if (!head.includes("\r\n\r\n")) return;
      socket.off("data", onData);
      const connection = { path: head.split(" ")[1] ?? "", closed: false };
      connections.push(connection);
      socket.on("close", () => (connection.closed = true));
      raw!.answer(connection.path, socket, head);
    };
    socket.on("data", onData);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    connections,
    answer: () => undefined,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Polls until `done` holds; fails after `limitMs`. */
async function until(what: string, done: () => boolean, limitMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > limitMs) throw new Error(`${what}: not within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const mib = 1024 * 1024;

beforeAll(async () => {
  server = await startScriptServer();
  compiling = compileAndroidJava();
  compiling.catch(() => undefined);
});

afterAll(async () => {
  await server?.close();
  await raw?.close();
  await compiled?.remove();
});

interface ProbeRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
  statusOnly?: boolean;
  url?: string;
}

type ProbeOutcome = JavaOutcome;

/** Runs one exchange through the compiled HttpExchange. */
async function probe(request: ProbeRequest): Promise<ProbeOutcome> {
  compiled ??= await compiling!;
  return runJavaExchange(compiled.classes, {
    method: request.method as "GET" | "POST",
    url: request.url ?? server.url + request.path,
    headers: request.headers ?? {},
    ...(request.body === undefined ? {} : { body: request.body }),
    connectTimeoutMs: request.connectTimeoutMs ?? 5_000,
    readTimeoutMs: request.readTimeoutMs ?? 5_000,
    statusOnly: request.statusOnly === true,
  });
}

describe("the app's Java", () => {
  it("says plainly that a JDK is missing when a tool of it is not on PATH", async () => {
    await expect(requireJdkTool("javac-that-is-not-installed")).rejects.toThrow(
      "The Android Java checks need a JDK 17 or later, and `javac-that-is-not-installed` is not on PATH",
    );
  });

  it("compiles against the stubs of the Android and Capacitor types, without warnings", async () => {
    compiled = await compiling!;
    expect(compiled.sources.some((s) => s.endsWith("MainActivity.java"))).toBe(true);
    expect(compiled.sources.some((s) => s.endsWith("NativeHttpPlugin.java"))).toBe(true);
    expect(compiled.sources.some((s) => s.endsWith("KeepAwakePlugin.java"))).toBe(true);
  });
});

describe("the native HTTP exchange", () => {
  const latin1 = [0x5b, 0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x4a, 0x6f, 0xe3, 0x6f, 0x22, 0x7d, 0x5d]; // [{"n":"João"}]

  it.each<{ name: string; reply: Reply; want: ProbeOutcome }>([
    {
      name: "an ISO-8859-1 answer keeps its bytes and its content type",
      reply: { contentType: "application/json; charset=ISO-8859-1", body: new Uint8Array(latin1) },
      want: { status: 200, contentType: "application/json; charset=ISO-8859-1", bytes: latin1 },
    },
    {
      name: "an error status brings its body from the error stream",
      reply: { status: 500, contentType: "text/html", body: "<h1>erro</h1>" },
      want: { status: 500, contentType: "text/html", bytes: [...Buffer.from("<h1>erro</h1>")] },
    },
    {
      name: "a 401 without a body",
      reply: { status: 401, contentType: null },
      want: { status: 401, contentType: null, bytes: [] },
    },
    {
      name: "an answer that names no content type",
      reply: { contentType: null, body: "[]" },
      want: { status: 200, contentType: null, bytes: [0x5b, 0x5d] },
    },
    {
      name: "a redirect is the answer, never followed",
      reply: { status: 302, headers: { location: "/portal" }, contentType: "text/html", body: "<a>" },
      want: { status: 302, contentType: "text/html", bytes: [...Buffer.from("<a>")] },
    },
  ])("$name", async ({ reply, want }) => {
    server.route("GET", "/answer", reply);
    server.route("GET", "/portal", { body: "[]" });
    expect(await probe({ method: "GET", path: "/answer" })).toEqual(want);
    expect(server.requests.some((r) => r.path === "/portal")).toBe(false);
  });

  it.each<[string, Reply]>([
    ["whose body never ends", { body: "x".repeat(4_000), stallMidBody: true }],
    ["whose body is broken off", { body: "x".repeat(4_000), drop: "midBody" }],
  ])("asked for the status only, ends at the status of an answer %s", async (_case, reply) => {
    server.route("GET", "/status", reply);
    const outcome = await probe({ method: "GET", path: "/status", readTimeoutMs: 3_000, statusOnly: true });
    expect(outcome).toEqual({ status: 200, contentType: "application/json; charset=utf-8", bytes: [] });
  });

  it("sends the method, the headers and the body as UTF-8 with its length", async () => {
    server.route("POST", "/datasnap/rest/tmarvent/func_LoginFunc", { body: "[]" });
    const body = '[{"banco":"M","cod_func":"7","senha":"pão ç €"}]';
    const outcome = await probe({
      method: "POST",
      path: "/datasnap/rest/tmarvent/func_LoginFunc",
      headers: { authorization: "Basic dXNlcjpwYXNz", "content-type": "text/plain; charset=utf-8" },
      body,
    });
    expect(outcome).toMatchObject({ status: 200 });
    const arrived = server.requests.at(-1)!;
    expect(arrived.method).toBe("POST");
    expect(arrived.headers["authorization"]).toBe("Basic dXNlcjpwYXNz");
    expect(arrived.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(arrived.headers["content-length"]).toBe(String(Buffer.byteLength(body, "utf8")));
    // No kept-alive connection to be silently resent on: a resent launch would be booked twice.
    expect(arrived.headers["connection"]).toBe("close");
    expect(Buffer.from(arrived.body).equals(Buffer.from(body, "utf8"))).toBe(true);
  });

  it.each<{ name: string; request: ProbeRequest; reply?: Reply; failed: RegExp }>([
    {
      name: "a server that does not answer within the read time-out",
      request: { method: "GET", path: "/silent", readTimeoutMs: 300 },
      reply: { never: true },
      failed: /SocketTimeoutException/,
    },
    {
      name: "a connection dropped before the status line",
      request: { method: "GET", path: "/drop" },
      reply: { drop: "beforeAnswer" },
      failed: /IOException|SocketException/,
    },
    {
      name: "a connection dropped in the middle of the body",
      request: { method: "GET", path: "/half" },
      reply: { drop: "midBody", body: "x".repeat(4_000) },
      failed: /IOException|SocketException/,
    },
    {
      name: "a refused connection",
      request: { method: "GET", path: "/", url: "http://127.0.0.1:1/" },
      failed: /ConnectException/,
    },
    {
      name: "a GET with a body, which the JDK would send as a POST",
      request: { method: "GET", path: "/", body: "[]" },
      failed: /^BAD_REQUEST: .*a GET carries no body/,
    },
    {
      name: "a method the app never uses",
      request: { method: "DELETE", path: "/" },
      failed: /IllegalArgumentException/,
    },
    {
      name: "an address that is not http",
      request: { method: "GET", path: "/", url: "file:///etc/passwd" },
      failed: /IllegalArgumentException/,
    },
  ])("fails on $name", async ({ request, reply, failed }) => {
    if (reply) server.route("GET", request.path, reply);
    const outcome = await probe(request);
    expect(outcome).toHaveProperty("failed");
    expect((outcome as { failed: string }).failed).toMatch(failed);
  });
});

describe("a cancelled exchange", () => {
  beforeAll(async () => {
    raw = await startRawServer();
  });

  // Silent after the request: the wait for the status, the one a probe or a deadline gives up on. (The
  // JDK's disconnect cannot end a read of the body, which Android's does; that wait is not tried here.)
  it("against a silent server ends its thread and its socket soon after the cancel", async () => {
    compiled ??= await compiling!;
    const exchange = startJavaExchange(compiled.classes, {
      method: "GET",
      url: `${raw!.url}/silent`,
      headers: {},
      connectTimeoutMs: 5_000,
      readTimeoutMs: 0,
    });
    await until("the request arrives", () => raw!.connections.some((c) => c.path === "/silent"));
    exchange.cancel();
    const outcome = await exchange.outcome;
    expect(outcome).toMatchObject({ failed: expect.stringMatching(/^CANCELLED/) });
    console.log(
      `cancel against a silent server: the exchange's thread ended ${outcome.cancelEndedMs} ms after it`,
    );
    // A generous bound: without the cancel nothing ends this exchange at all (no read time-out).
    expect(outcome.cancelEndedMs).toBeLessThan(2_000);
    await until("the socket is closed", () => raw!.connections.find((c) => c.path === "/silent")!.closed);
    expect(raw!.connections.filter((c) => c.path === "/silent")).toHaveLength(1);
  });

  it("is cancelled from the native client when its caller abandons it", async () => {
    compiled ??= await compiling!;
    const client = createNativeHttpClient(javaNativePlugin(compiled.classes));
    const abandon = new AbortController();
    const sending = client.send({
      method: "GET",
      url: `${raw!.url}/abandoned`,
      headers: {},
      signal: abandon.signal,
    });
    await until("the request arrives", () => raw!.connections.some((c) => c.path === "/abandoned"));
    abandon.abort();
    await expect(sending).rejects.toMatchObject({ reason: "abandoned" });
    await until("the socket is closed", () => raw!.connections.find((c) => c.path === "/abandoned")!.closed);
  });

  it("ends by itself at the request's own time limit, the limit the probe gives", async () => {
    compiled ??= await compiling!;
    const client = createNativeHttpClient(javaNativePlugin(compiled.classes));
    const failure = await client
      .send({ method: "GET", url: `${raw!.url}/limited`, headers: {}, statusOnly: true, timeoutMs: 300 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpExchangeError);
    expect((failure as HttpExchangeError).reason).toMatch(/^TIMEOUT: SocketTimeoutException/);
  });
});

/** Calls `then` once the whole request (its head and `Content-Length` bytes of body) has come on `socket`. */
function afterWholeRequest(socket: Socket, received: string, then: () => void): void {
  const [head = "", body = ""] = received.split("\r\n\r\n");
  const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? "0");
  let got = Buffer.byteLength(body, "latin1");
  if (got >= length) return then();
  const onData = (chunk: Buffer): void => {
    got += chunk.length;
    if (got < length) return;
    socket.off("data", onData);
    then();
  };
  socket.on("data", onData);
}

// A launch the network delivers twice books two entries. The exchange's own connection (Connection: close)
// with a fixed-length body is what keeps the JDK's HTTP stack from sending a failed request again by itself:
// each of these breaks must leave one arrival and a failure for the app to look up.
describe("an exchange whose connection breaks arrives once", () => {
  beforeAll(async () => {
    raw ??= await startRawServer();
  });

  const breaks: Record<string, (socket: Socket, received: string) => void> = {
    "reset after the request": (socket, received) =>
      afterWholeRequest(socket, received, () => socket.resetAndDestroy()),
    "closed after the request": (socket, received) => afterWholeRequest(socket, received, () => socket.end()),
    "reset in the middle of the request's body": (socket) => socket.resetAndDestroy(),
    "reset in the middle of the answer's body": (socket, received) =>
      afterWholeRequest(socket, received, () => {
        socket.write("HTTP/1.1 200 OK\r\ncontent-type: text/plain\r\ncontent-length: 100\r\n\r\nhalf", () =>
          socket.resetAndDestroy(),
        );
      }),
  };

  // Only the launch is tried: the JDK does send a GET that met a broken connection once more, on a new one,
  // which for a read, or a cancellation by the entry's id, carries out nothing more.
  it.each(Object.keys(breaks))("a launch, %s", async (how) => {
    compiled ??= await compiling!;
    const method = "POST";
    const path = `/once/${how.replaceAll(" ", "-")}`;
    raw!.answer = (arrived, socket, received) => {
      if (arrived === path) breaks[how]!(socket, received);
    };
    // Large enough that a reset at the head's arrival may meet the body still on its way (the probe takes
    // the body as an argument, so it stays within the system's limit for one).
    const body = JSON.stringify([{ qtde: "2", pad: "x".repeat(80 * 1024) }]);
    const outcome = await runJavaExchange(compiled.classes, {
      method,
      url: raw!.url + path,
      headers: { "content-type": "text/plain; charset=utf-8" },
      body,
      connectTimeoutMs: 5_000,
      readTimeoutMs: 5_000,
      statusOnly: false,
    });
    expect(outcome).toHaveProperty("failed");
    // The exchange has ended: a copy sent again would have arrived before its failure.
    expect(raw!.connections.filter((c) => c.path === path)).toHaveLength(1);
  });
});

describe("a large answer, on a JVM with a small heap", () => {
  // Small enough that a 15 MiB answer cannot be held together with its base64 text.
  const smallHeap = ["-Xmx32m"];
  const big = new Uint8Array(17 * mib).fill(0x61);

  beforeAll(async () => {
    raw ??= await startRawServer();
  });

  it.each<{ name: string; path: string; reply?: Reply; failed: RegExp }>([
    {
      name: "one whose promised length is above the limit is refused before its body is read",
      path: "/promised",
      reply: { body: big },
      failed: /^TOO_LARGE: .*answer of 17825792 bytes/,
    },
    {
      name: "one with no length is refused once it passes the limit",
      path: "/unbounded",
      failed: /^TOO_LARGE: .*longer than the 16777216 bytes/,
    },
    {
      name: "one below the limit but beyond the memory fails the exchange, not the process",
      path: "/large",
      reply: { body: big.subarray(0, 15 * mib) },
      failed: /^EXCHANGE_FAILED: OutOfMemoryError/,
    },
  ])("$name", async ({ path, reply, failed }) => {
    compiled ??= await compiling!;
    let url = server.url + path;
    if (reply) server.route("GET", path, reply);
    else {
      url = raw!.url + path;
      raw!.answer = (_path, socket) => {
        // No length and no chunks: the body ends when the connection does.
        socket.write("HTTP/1.1 200 OK\r\nconnection: close\r\n\r\n");
        socket.end(big);
      };
    }
    const outcome = await runJavaExchange(
      compiled.classes,
      { method: "GET", url, headers: {}, connectTimeoutMs: 5_000, readTimeoutMs: 10_000 },
      smallHeap,
    );
    // The probe exits 0: no Throwable left a thread (Android would have ended the app).
    expect(outcome).toHaveProperty("failed");
    expect((outcome as { failed: string }).failed).toMatch(failed);
  });
});
