/*
 * Compiles the app's Java and runs its HTTP exchange on a real JVM against local servers. A
 * scripted HTTP server gives the ordinary answers; a bare TCP server, whose `answer` the tests
 * replace, gives odd framing, silence and broken connections, and records what arrived and what
 * was closed. The compiled classes and both servers are shared through module variables, so the
 * tests must run one after another, and a test sets its answer before it starts its exchange.
 * Outcomes come back as data, either status and bytes or a `failed` text that opens with an error
 * code.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HttpExchangeError } from "../src/platform/http";
import { createNativeHttpClient, defaultNativeHttpLimits } from "../src/platform/nativeHttp";
import {
  compileAndroidJava,
  javaNativePlugin,
  requireJdkTool,
  runJavaExchange,
  startJavaExchange,
  startUnacceptingServer,
  type CompiledJava,
  type JavaExchange,
  type JavaOutcome,
} from "./javaExchange";
import { backofficesForFile, basicAuthorization } from "../backoffice/testing/backofficeUnderTest";
import { startScriptServer, type Reply, type ScriptServer } from "./scriptServer";

/**
 * Filled by whichever test or hook first awaits `compiling`, so the Java is compiled once and any
 * test can also run alone.
 */
let compiled: CompiledJava | undefined;
let compiling: Promise<CompiledJava> | undefined;
let server: ScriptServer;
/**
 * Started by the first block that needs it and then reused through `raw ??=`.
 */
let raw: RawServer | undefined;

/** One connection to the raw server: its request's path, whether a test marked it answered, and closed. */
interface RawConnection {
  path: string;
  /**
   * Set by a test's own `answer`, not by the server.
   */
  answered?: boolean;
  closed: boolean;
}

/**
 * A bare TCP server for what the script server cannot show: whether the client closed its socket, and
 * answers with no length at all. `answer` gets each request's path once its head has arrived.
 */
interface RawServer {
  url: string;
  /**
   * Grows over the whole run and is not cleared between tests, which is why tests that count or
   * find connections use paths of their own. A connection whose head never completes is not
   * listed.
   */
  connections: RawConnection[];
  /** `received` is what had come when the head was complete: the head, and perhaps some of the body. */
  answer: (path: string, socket: Socket, received: string) => void;
  close(): Promise<void>;
}

async function startRawServer(): Promise<RawServer> {
  // Kept for `close`, which has to end connections that a test left open.
  const sockets = new Set<Socket>();
  const connections: RawConnection[] = [];
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    // A client that resets its connection raises an error event here; without a listener Node
    // would throw it and end the test process.
    socket.on("error", () => undefined);
    let head = "";
    const onData = (chunk: Buffer): void => {
      // Latin-1 gives one character per byte, so a character split between two chunks does no
      // harm, and the text's length is the number of bytes.
      head += chunk.toString("latin1");
      if (!head.includes("\r\n\r\n")) return;
      // Removing the listener does not pause the socket: later bytes flow on and are dropped
      // unless `answer` attaches a listener of its own before it returns, as afterWholeRequest
      // does. The flow also lets the server notice the client's close.
      socket.off("data", onData);
      // The second word of the request line: "GET /large HTTP/1.1" gives "/large".
      const connection = { path: head.split(" ")[1] ?? "", closed: false };
      // Recorded before `answer` runs, because an answer may look up its own connection in the
      // list.
      connections.push(connection);
      socket.on("close", () => (connection.closed = true));
      // Read from the shared variable at each request, so a function that a test has assigned
      // meanwhile is the one that runs.
      raw!.answer(connection.path, socket, head);
    };
    socket.on("data", onData);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which the address tells once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    connections,
    // Until a test assigns an answer, requests are recorded and left waiting.
    answer: () => undefined,
    close: () =>
      new Promise<void>((resolve) => {
        // The sockets go first: the callback of `server.close` waits until no connection is open.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Polls until `done` holds; fails after `limitMs`. */
async function until(what: string, done: () => boolean, limitMs = 10_000): Promise<void> {
  const start = Date.now();
  // Checked before the first pause, so a condition that already holds costs no time.
  while (!done()) {
    if (Date.now() - start > limitMs) throw new Error(`${what}: not within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const mib = 1024 * 1024;

beforeAll(async () => {
  server = await startScriptServer();
  // Not awaited here, so the compilation does not use up this hook's time limit; the first test
  // that needs the classes waits for it.
  compiling = compileAndroidJava();
  // Keeps a failed compilation from being reported as an unhandled rejection before a test awaits
  // it. `compiling` itself stays rejected, so the tests that await it still fail with the real
  // error.
  compiling.catch(() => undefined);
});

afterAll(async () => {
  // The hook also runs after a failed beforeAll, when the server may not be set.
  await server?.close();
  await raw?.close();
  await compiled?.remove();
});

interface ProbeRequest {
  /**
   * A plain string, wider than what the app sends, so that a case can try a method such as DELETE.
   */
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
  statusOnly?: boolean;
  /**
   * Takes the place of the scripted server's address and `path` together.
   */
  url?: string;
}

type ProbeOutcome = JavaOutcome;

/** Runs one exchange through the compiled HttpExchange. */
async function probe(request: ProbeRequest): Promise<ProbeOutcome> {
  compiled ??= await compiling!;
  // The defaults use `??`, so a time-out of 0 reaches the Java as 0, which the case about it
  // relies on; `||` would turn it into 5,000.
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
    // A name that no PATH holds, so the case works whether or not a JDK is installed.
    await expect(requireJdkTool("javac-that-is-not-installed")).rejects.toThrow(
      "The Android Java checks need a JDK 17 or later, and `javac-that-is-not-installed` is not on PATH",
    );
  });

  it("compiles against the stubs of the Android and Capacitor types, without warnings", async () => {
    compiled = await compiling!;
    // A file left out of the compilation would raise no error, so the classes that matter are
    // looked for among the sources.
    expect(compiled.sources.some((s) => s.endsWith("MainActivity.java"))).toBe(true);
    expect(compiled.sources.some((s) => s.endsWith("NativeHttpPlugin.java"))).toBe(true);
    expect(compiled.sources.some((s) => s.endsWith("KeepAwakePlugin.java"))).toBe(true);
  });
});

describe("the native HTTP exchange", () => {
  // The ã is the single byte e3 here and would be two bytes in UTF-8, so any conversion on the way
  // shows: 14 bytes would become 15.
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
    // The redirect's target exists and would answer 200 with "[]". A client that followed it would
    // therefore succeed, and both the outcome and the list of requests would give it away.
    server.route("GET", "/portal", { body: "[]" });
    expect(await probe({ method: "GET", path: "/answer" })).toEqual(want);
    expect(server.requests.some((r) => r.path === "/portal")).toBe(false);
  });

  it.each<[string, Reply]>([
    ["whose body never ends", { body: "x".repeat(4_000), stallMidBody: true }],
    ["whose body is broken off", { body: "x".repeat(4_000), drop: "midBody" }],
  ])("asked for the status only, ends at the status of an answer %s", async (_case, reply) => {
    server.route("GET", "/status", reply);
    // Reading the body would end in a time-out or a broken connection. Success with no bytes shows
    // that the exchange stopped at the status.
    const outcome = await probe({ method: "GET", path: "/status", readTimeoutMs: 3_000, statusOnly: true });
    expect(outcome).toEqual({ status: 200, contentType: "application/json; charset=utf-8", bytes: [] });
  });

  it("sends the method, the headers and the body as UTF-8 with its length", async () => {
    server.route("POST", "/datasnap/rest/tmarvent/func_LoginFunc", { body: "[]" });
    // The ã and the ç take two bytes each and the € three, so the UTF-8 body is four bytes longer
    // than its count of characters; a length taken from the characters would cut it short.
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
    expect(arrived.headers["host"]).toBe(new URL(server.url).host);
    expect(arrived.headers["authorization"]).toBe("Basic dXNlcjpwYXNz");
    expect(arrived.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(arrived.headers["content-length"]).toBe(String(Buffer.byteLength(body, "utf8")));
    // No kept-alive connection to be silently resent on: a resent launch would be booked twice.
    expect(arrived.headers["connection"]).toBe("close");
    // Compared as bytes, since decoding first could hide a wrong encoding.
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
      failed: /^BAD_REQUEST: .*an http address/,
    },
    {
      name: "an https address, which no service of the app speaks",
      request: { method: "GET", path: "/", url: "https://127.0.0.1:1/" },
      failed: /^BAD_REQUEST: .*an http address/,
    },
    {
      name: "a header value with a line break, which would write a header of its own",
      request: { method: "GET", path: "/", headers: { authorization: "Basic x\r\nx-evil: 1" } },
      failed: /^BAD_REQUEST: .*not a valid HTTP header/,
    },
    {
      name: "an address with a space, which would end the request line early",
      request: { method: "GET", path: "/", url: `${"http://127.0.0.1:1"}/a b HTTP/1.1` },
      failed: /^BAD_REQUEST: .*URL form/,
    },
    {
      name: "a read time-out of 0, which would let a lost exchange wait for good",
      request: { method: "GET", path: "/", readTimeoutMs: 0 },
      failed: /^BAD_REQUEST: .*time-outs must be positive/,
    },
    {
      name: "a host name that does not exist",
      request: { method: "GET", path: "/", url: "http://no-such-host.invalid/" },
      failed: /UnknownHostException/,
    },
  ])("fails on $name", async ({ request, reply, failed }) => {
    // Cases without a reply are expected to fail before any server answers, so they need no route.
    if (reply) server.route("GET", request.path, reply);
    const outcome = await probe(request);
    // Checked first, so that an unexpected success fails here and shows its outcome, before the
    // cast below.
    expect(outcome).toHaveProperty("failed");
    expect((outcome as { failed: string }).failed).toMatch(failed);
  });
});

/** The limit as HttpExchange.java sets it. */
const maxAnswerBytes = (() => {
  const java = readFileSync(
    new URL(
      "../android/app/src/main/java/br/com/lancamentoproducao/app/http/HttpExchange.java",
      import.meta.url,
    ),
    "utf8",
  );
  // The limit is taken from the Java source, so these tests follow a change of it. The constant
  // must keep the form of a number times 1024 * 1024; in another form the result is NaN.
  const [, megabytes] = /MAX_ANSWER_BYTES = (\d+) \* 1024 \* 1024;/.exec(java) ?? [];
  return Number(megabytes) * mib;
})();

describe("a large answer, on a JVM with a small heap", () => {
  // An answer at the limit of 8 MiB needs a 25 MB heap on this JVM (G1), the bridge's copies of its parts
  // included; 40 MB leaves room for the collector's moods. It holds the path and the limit: the body whole
  // as one base64 text needed 57 MB at 8 MiB, and 109 MB at the former limit of 16 MiB. Below what it
  // needs, an answer must fail the exchange alone, never the process.
  const smallHeap = ["-Xmx40m"];
  // Below the 25 MB that an answer at the limit needs, yet the answer itself stays within the
  // limit, so memory and not size is what fails.
  const tooSmallHeap = ["-Xmx16m"];
  const atLimit = new Uint8Array(maxAnswerBytes).fill(0x61);
  const beyond = new Uint8Array(maxAnswerBytes + 1).fill(0x61);
  const day = backofficesForFile();

  beforeAll(async () => {
    raw ??= await startRawServer();
  });

  /** Serves `body` from the raw server framed as asked. */
  function serve(body: Uint8Array, framing: "length" | "chunked" | "untilClose"): string {
    // Replaces the answer for the whole file, so the exchange must follow before `serve` is called
    // again.
    raw!.answer = (_path, socket) => {
      if (framing === "length") {
        socket.write(`HTTP/1.1 200 OK\r\ncontent-length: ${body.length}\r\n\r\n`);
        socket.end(body);
      } else if (framing === "chunked") {
        socket.write("HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n");
        for (let at = 0; at < body.length; at += mib) {
          const piece = body.subarray(at, at + mib);
          // A chunk opens with its size in hexadecimal: a full piece of 1 MiB is "100000", and the
          // last piece of the body one byte too long is "1".
          socket.write(`${piece.length.toString(16)}\r\n`);
          socket.write(piece);
          socket.write("\r\n");
        }
        // The chunk of size zero ends the body.
        socket.end("0\r\n\r\n");
      } else {
        // Neither a length nor chunks are announced, so the end of the connection is the end of
        // the body.
        socket.write("HTTP/1.1 200 OK\r\nconnection: close\r\n\r\n");
        socket.end(body);
      }
    };
    return `${raw!.url}/large`;
  }

  // Relies on `compiled` being set, so callers await the compilation first.
  const exchange = (url: string, jvm: string[]): Promise<JavaOutcome> =>
    runJavaExchange(
      compiled!.classes,
      { method: "GET", url, headers: {}, connectTimeoutMs: 5_000, readTimeoutMs: 10_000 },
      jvm,
    );

  it.each(["length", "chunked", "untilClose"] as const)(
    "at the limit, framed by %s, arrives whole",
    async (framing) => {
      compiled ??= await compiling!;
      const outcome = await exchange(serve(atLimit, framing), smallHeap);
      expect(outcome).toMatchObject({ status: 200 });
      const { bytes } = outcome as { bytes: number[] };
      expect(bytes).toHaveLength(maxAnswerBytes);
      // Tested with one pass over the array, since the value is the same throughout and needs no
      // second array of millions of elements.
      expect(bytes.every((b) => b === 0x61)).toBe(true);
    },
  );

  /** An answer of 2.5 MiB, three parts, through the probe with these JVM options. */
  async function inParts(jvm: string[]): Promise<JavaExchange> {
    compiled ??= await compiling!;
    // Started rather than just run, because the parts and the printed lines are read from the
    // exchange itself.
    const exchange = startJavaExchange(
      compiled.classes,
      {
        method: "GET",
        url: serve(atLimit.subarray(0, 2.5 * mib), "length"),
        headers: {},
        connectTimeoutMs: 5_000,
        readTimeoutMs: 10_000,
      },
      [...smallHeap, ...jvm],
    );
    expect(await exchange.outcome).toMatchObject({ status: 200 });
    // 2.5 MiB in parts of 1 MiB makes two full parts and a half one, so three base64 texts.
    expect(exchange.parts()).toMatchObject({ bodyLength: 2.5 * mib, base64: { length: 3 } });
    return exchange;
  }

  it("in parts of 1 MiB, taken part by part, is let go with its last part", async () => {
    // The count is printed once the parts have been taken; 0 means that the Java side no longer
    // holds the answer.
    expect((await inParts([])).printed()).toMatch(/^heldAfterParts=0$/m);
  });

  it("in parts of 1 MiB, left untaken, is let go after its hold time", async () => {
    // These properties tell the probe to leave the parts untaken and shorten the hold time to 300
    // ms.
    const printed = (await inParts(["-Dprobe.takeParts=false", "-Dprobe.holdMs=300"])).printed();
    expect(printed).toMatch(/^heldAfterParts=1$/m);
    // The probe ends only once nothing is held: the hold time let the answer go, not before.
    expect(Number(/^heldForMs=(\d+)$/m.exec(printed)?.[1])).toBeGreaterThanOrEqual(250);
  });

  // The messages differ because an announced length tells the full size, one byte over the limit,
  // while the other two framings show only that the body has gone past it.
  it.each<{ framing: "length" | "chunked" | "untilClose"; failed: RegExp }>([
    { framing: "length", failed: new RegExp(`^TOO_LARGE: .*answer of ${maxAnswerBytes + 1} bytes`) },
    { framing: "chunked", failed: new RegExp(`^TOO_LARGE: .*longer than the ${maxAnswerBytes} bytes`) },
    { framing: "untilClose", failed: new RegExp(`^TOO_LARGE: .*longer than the ${maxAnswerBytes} bytes`) },
  ])("one byte beyond it, framed by $framing, is refused", async ({ framing, failed }) => {
    compiled ??= await compiling!;
    const outcome = await exchange(serve(beyond, framing), smallHeap);
    expect((outcome as { failed: string }).failed).toMatch(failed);
  });

  it("beyond the memory fails the exchange, not the process", async () => {
    compiled ??= await compiling!;
    // The probe exits 0: no Throwable left a thread (Android would have ended the app).
    const outcome = await exchange(serve(atLimit, "length"), tooSmallHeap);
    // The code must be EXCHANGE_FAILED and not TOO_LARGE, since the size is allowed and the memory
    // ran out.
    expect((outcome as { failed: string }).failed).toMatch(/^EXCHANGE_FAILED: OutOfMemoryError/);
  });

  it("of every byte value, at lengths that end a base64 group each way, arrives byte for byte", async () => {
    compiled ??= await compiling!;
    // Base64 encodes three bytes at a time. Lengths 3, 4 and 5 leave a remainder of 0, 1 and 2; 0
    // is the empty body, 256 leaves 1, and 65,537 leaves 2.
    for (const length of [0, 1, 2, 3, 4, 5, 256, 64 * 1024 + 1]) {
      // Since 7 is odd, 256 consecutive positions give each byte value once. The added `i >> 8`
      // moves the pattern by one per block, so byte 0 is 0 and byte 256 is 1, and blocks that
      // changed places would be noticed.
      const body = Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
      raw!.answer = (_path, socket) => {
        socket.write("HTTP/1.1 200 OK\r\nconnection: close\r\n\r\n");
        // Pieces of 1 to 5 bytes: the encoder's groups of three straddle every read.
        for (let at = 0, size = 1; at < length; at += size, size = (size % 5) + 1) {
          socket.write(body.subarray(at, at + size));
        }
        socket.end();
      };
      const outcome = await exchange(`${raw!.url}/bytes`, []);
      // The message names the length, because the loop runs all of them within one test.
      expect(outcome, `length ${length}`).toMatchObject({ status: 200, bytes: [...body] });
    }
  });

  it("of the largest real kind, a manager's 10,000-item day, fits with room to spare", async () => {
    compiled ??= await compiling!;
    // Months count from 0, so this is 5 March 2024, the day that the path below names as both
    // start and end.
    const date = new Date(2024, 2, 5, 12);
    const { backoffice, credentials } = await day({ today: date, dayItemCounts: [{ date, count: 10_000 }] });
    const headers = { authorization: basicAuthorization(credentials.user, credentials.password) };
    const get = (path: string, jvm: string[] = []): Promise<JavaOutcome> =>
      runJavaExchange(
        compiled!.classes,
        {
          method: "GET",
          url: backoffice.productionUrl + path,
          headers,
          connectTimeoutMs: 5_000,
          readTimeoutMs: 10_000,
        },
        jvm,
      );
    // Asked for with the default heap: the orders serve only to build the request for the items,
    // which is the one under test.
    const orders = await get("/datasnap/rest/tmarvent/func_GetOrdensProducao/M/05-03-2024/05-03-2024/");
    const ordersText = Buffer.from((orders as { bytes: number[] }).bytes).toString("latin1");
    const numbers = (JSON.parse(ordersText) as { NUMERO: string }[]).map((order) => order.NUMERO);
    // Encoding turns the blanks into %20 and the commas into %2C; the exchange refuses an address
    // that holds a blank.
    const fragment = encodeURIComponent(`(numero in (${numbers.join(",")}))`);
    // The small heap applies here, to the large answer.
    const items = await get(`/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/${fragment}`, smallHeap);
    expect(items).toMatchObject({ status: 200 });
    const { bytes } = items as { bytes: number[] };
    expect((JSON.parse(Buffer.from(bytes).toString("latin1")) as unknown[]).length).toBe(10_000);
    console.log(`a 10,000-item day: ${bytes.length} bytes, ${(bytes.length / mib).toFixed(2)} MiB`);
    // Room for longer descriptions and notes than the demo's: the limit is half as large again at least.
    expect(bytes.length * 1.5).toBeLessThanOrEqual(maxAnswerBytes);
  }, 60_000);
});

describe("an answer framed otherwise", () => {
  beforeAll(async () => {
    raw ??= await startRawServer();
  });

  it.each<{ name: string; wire: string[]; want: ProbeOutcome | RegExp }>([
    {
      name: "chunked, with an extension and a trailer",
      wire: [
        "HTTP/1.1 200 OK\r\ncontent-type: text/plain\r\ntransfer-encoding: chunked\r\n\r\n",
        "4;ext=1\r\nJo\xe3o\r\n",
        "2\r\n[]\r\n0\r\nx-trailer: 1\r\n\r\n",
      ],
      want: { status: 200, contentType: "text/plain", bytes: [...Buffer.from("Jo\xe3o[]", "latin1")] },
    },
    {
      name: "HTTP/1.0 without a length: the body ends with the connection",
      wire: ["HTTP/1.0 200 OK\r\ncontent-type: application/json\r\n\r\n", "[1,", "2]"],
      want: { status: 200, contentType: "application/json", bytes: [...Buffer.from("[1,2]")] },
    },
    {
      name: "an interim 100 before the answer, and bare line feeds",
      wire: ["HTTP/1.1 100 Continue\r\n\r\n", "HTTP/1.1 201\ncontent-length: 2\n\n[]"],
      want: { status: 201, contentType: null, bytes: [0x5b, 0x5d] },
    },
    {
      name: "a status line that is not HTTP",
      wire: ["SSH-2.0-OpenSSH_9.2\r\n\r\n"],
      want: /^EXCHANGE_FAILED: IOException: the answer is not HTTP/,
    },
    {
      name: "a chunk cut off by the connection",
      wire: ["HTTP/1.1 200 OK\r\ntransfer-encoding: chunked\r\n\r\n", "10\r\nshort"],
      want: /^EXCHANGE_FAILED: IOException: answer broken off after 5 of 16 bytes/,
    },
    {
      name: "a length that is not a number",
      wire: ["HTTP/1.1 200 OK\r\ncontent-length: -5\r\n\r\n"],
      want: /^EXCHANGE_FAILED: IOException: the answer's length is not a number/,
    },
  ])("$name", async ({ wire, want }) => {
    raw!.answer = (_path, socket) => {
      // Latin-1 puts \xe3 on the wire as one byte; as UTF-8 it would be two, and the chunk
      // announced as four bytes would be wrong.
      for (const part of wire) socket.write(Buffer.from(part, "latin1"));
      // Closing after the last part is what ends the HTTP/1.0 body, and what breaks off the chunk:
      // its size "10" is hexadecimal for 16, and just five bytes have come.
      socket.end();
    };
    const outcome = await probe({ method: "GET", path: "/", url: `${raw!.url}/framed` });
    if (want instanceof RegExp) expect((outcome as { failed: string }).failed).toMatch(want);
    else expect(outcome).toEqual(want);
  });
});

/**
 * The connections to `port` that this machine is still opening (SYN sent), from Linux's tables; the JVM
 * opens IPv4 connections on IPv6 sockets, which tcp6 lists.
 */
function connectsUnderWay(port: number): number {
  // The tables write ports as four upper-case hexadecimal digits: 8080 is "1F90".
  const hex = port.toString(16).toUpperCase().padStart(4, "0");
  return ["/proc/net/tcp", "/proc/net/tcp6"]
    .flatMap((table) => readFileSync(table, "utf8").split("\n"))
    .filter((line) => {
      // After the row's number come the local address, the remote address and the state. The
      // remote one is compared because the port is the one being connected to, and state 02 is SYN
      // sent.
      const fields = line.trim().split(/\s+/);
      return fields[2]?.endsWith(`:${hex}`) === true && fields[3] === "02";
    }).length;
}

describe("a cancelled exchange", () => {
  // Its port is one where a connect does not complete, which keeps an exchange in that stage.
  let unaccepting: Awaited<ReturnType<typeof startUnacceptingServer>> | undefined;

  beforeAll(async () => {
    raw ??= await startRawServer();
    compiled ??= await compiling!;
    // Needs the compiled classes, so the hook awaits them first.
    unaccepting = await startUnacceptingServer(compiled.classes);
  });

  afterAll(async () => {
    await unaccepting?.close();
  });

  // Each stage waits longer than the test: only the cancel can end it. The cancel comes once the exchange is
  // seen to be in that stage, and must end its thread, and its socket when it has one, soon after.
  it.each<{
    stage: string;
    /**
     * A function, because the table is built while the tests are collected, before the hooks have
     * started the servers and their ports are known.
     */
    url: () => string;
    reached: (exchange: { printed(): string }) => boolean;
    /**
     * Given for the stages in which the request reaches the raw server, so that its socket can be
     * checked as well.
     */
    path?: string;
  }>([
    {
      stage: "the name lookup",
      url: () => `http://never.slow-lookup.test:${new URL(raw!.url).port}/lookup`,
      reached: (exchange) => exchange.printed().includes("lookingUp=never.slow-lookup.test"),
    },
    {
      stage: "the TCP connect",
      url: () => `http://127.0.0.1:${unaccepting!.port}/connect`,
      reached: () => connectsUnderWay(unaccepting!.port) > 0,
    },
    {
      stage: "the wait for the status",
      url: () => `${raw!.url}/silent`,
      reached: () => raw!.connections.some((c) => c.path === "/silent"),
      path: "/silent",
    },
    {
      stage: "the read of the body",
      url: () => `${raw!.url}/half`,
      // The connection alone would not do: `answered` is set once the first half of the body has
      // been written, so the status has been sent.
      reached: () => raw!.connections.some((c) => c.path === "/half" && c.answered),
      path: "/half",
    },
  ])("during $stage ends its thread and its socket soon after the cancel", async ({ url, reached, path }) => {
    // "/silent" gets no answer at all, while "/half" promises 100,000 bytes and sends 50,000, so
    // the reader goes on waiting for the rest.
    raw!.answer = (answered, socket) => {
      if (answered !== "/half") return;
      socket.write("HTTP/1.1 200 OK\r\ncontent-length: 100000\r\n\r\n" + "x".repeat(50_000), () => {
        raw!.connections.find((c) => c.path === "/half")!.answered = true;
      });
    };
    const exchange = startJavaExchange(compiled!.classes, {
      method: "GET",
      url: url(),
      headers: {},
      connectTimeoutMs: 60_000,
      readTimeoutMs: 60_000,
    });
    // A cancel sent sooner could meet the exchange in an earlier stage and test that one instead.
    await until("the exchange is in that stage", () => reached(exchange));
    exchange.cancel();
    const outcome = await exchange.outcome;
    expect(outcome).toMatchObject({ failed: expect.stringMatching(/^CANCELLED/) });
    // A generous bound: without the cancel nothing would end this exchange within the test.
    expect(outcome.cancelEndedMs).toBeLessThan(2_000);
    if (path !== undefined) {
      // Polled, because the client's close reaches the server on its own time, perhaps after the
      // outcome.
      await until("the socket is closed", () => raw!.connections.find((c) => c.path === path)!.closed);
      // More than one connection would mean that the request was sent again after the cancel.
      expect(raw!.connections.filter((c) => c.path === path)).toHaveLength(1);
    }
  });

  it("is cancelled from the native client when its caller abandons it", async () => {
    // The app's own client on top of the compiled Java, so the abort travels the whole way from
    // the signal to the socket.
    const client = createNativeHttpClient(javaNativePlugin(compiled!.classes));
    const abandon = new AbortController();
    const sending = client.send({
      method: "GET",
      url: `${raw!.url}/abandoned`,
      headers: {},
      signal: abandon.signal,
    });
    // Waits until the exchange is really under way; aborted before that, it might leave no socket
    // to check.
    await until("the request arrives", () => raw!.connections.some((c) => c.path === "/abandoned"));
    abandon.abort();
    await expect(sending).rejects.toMatchObject({ reason: "abandoned" });
    await until("the socket is closed", () => raw!.connections.find((c) => c.path === "/abandoned")!.closed);
  });

  it("ends by itself a little after the request's own time limit, should no cancel come", async () => {
    // The smaller margin keeps the wait short: the request's limit is 300 ms, and the margin adds
    // 200 ms.
    const client = createNativeHttpClient(javaNativePlugin(compiled!.classes), {
      ...defaultNativeHttpLimits,
      marginMs: 200,
    });
    // The error is caught as a value so that two things can be checked on it; an answer instead of
    // an error fails the instance check.
    const failure = await client
      .send({ method: "GET", url: `${raw!.url}/limited`, headers: {}, statusOnly: true, timeoutMs: 300 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpExchangeError);
    // The Java exception's name in the reason shows that the exchange's own time-out ended it, not
    // the client's.
    expect((failure as HttpExchangeError).reason).toMatch(/^TIMEOUT: SocketTimeoutException/);
  });
});

/** Calls `then` once the whole request (its head and `Content-Length` bytes of body) has come on `socket`. */
function afterWholeRequest(socket: Socket, received: string, then: () => void): void {
  // What came with the head may already hold part of the body, or all of it, so those bytes are
  // counted first.
  const [head = "", body = ""] = received.split("\r\n\r\n");
  // A request without the header counts as having no body, and `then` runs at once.
  const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? "0");
  let got = Buffer.byteLength(body, "latin1");
  if (got >= length) return then();
  const onData = (chunk: Buffer): void => {
    got += chunk.length;
    if (got < length) return;
    // Taken off before `then` runs, so that further bytes cannot call it a second time.
    socket.off("data", onData);
    then();
  };
  // Attached in the same turn in which the raw server removed its own listener, so no chunk falls
  // between the two.
  socket.on("data", onData);
}

// A launch the network delivers twice books two entries. The exchange's own connection (Connection: close)
// with a fixed-length body is what keeps the JDK's HTTP stack from sending a failed request again by itself:
// each of these breaks must leave one arrival and a failure for the app to look up.
describe("an exchange whose connection breaks arrives once", () => {
  beforeAll(async () => {
    raw ??= await startRawServer();
  });

  // The keys serve as the test's names and, with hyphens for blanks, as its paths.
  // `resetAndDestroy` sends a TCP reset, `end` an orderly close; a client may meet them as
  // different errors, and neither may lead to a second sending.
  const breaks: Record<string, (socket: Socket, received: string) => void> = {
    "reset after the request": (socket, received) =>
      afterWholeRequest(socket, received, () => socket.resetAndDestroy()),
    "closed after the request": (socket, received) => afterWholeRequest(socket, received, () => socket.end()),
    "reset in the middle of the request's body": (socket) => socket.resetAndDestroy(),
    "reset in the middle of the answer's body": (socket, received) =>
      afterWholeRequest(socket, received, () => {
        // Announces 100 bytes and sends four. The reset waits for the write's callback, since
        // resetting at once could discard the answer before it left.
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
    // A path for each case, so that the count at the end sees this case's arrivals and no others.
    const path = `/once/${how.replaceAll(" ", "-")}`;
    raw!.answer = (arrived, socket, received) => {
      // Runs for each arrival on the path, so a request sent again would be broken the same way
      // and still be counted.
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

describe("a slow name lookup", () => {
  beforeAll(async () => {
    raw ??= await startRawServer();
  });

  it.each<{ name: string; host: string; connectTimeoutMs: number; want: RegExp }>([
    {
      name: "that never ends fails at the connect time-out, which it is part of",
      host: "never.slow-lookup.test",
      connectTimeoutMs: 300,
      want: /^TIMEOUT: SocketTimeoutException: the name lookup of never\.slow-lookup\.test took longer than 300 ms/,
    },
    {
      name: "that ends within the connect time-out leaves the rest of it to the connect",
      host: "100.slow-lookup.test",
      connectTimeoutMs: 5_000,
      want: /^status=200$/m,
    },
  ])("$name", async ({ host, connectTimeoutMs, want }) => {
    compiled ??= await compiling!;
    // Both cases get the same answer, but the first must fail before it ever connects.
    raw!.answer = (_path, socket) => socket.end("HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\n[]");
    // The URL carries the test's host name with the raw server's port, so the second case reaches
    // that server once its lookup has ended.
    const exchange = startJavaExchange(compiled.classes, {
      method: "GET",
      url: `http://${host}:${new URL(raw!.url).port}/named`,
      headers: {},
      connectTimeoutMs,
      readTimeoutMs: 5_000,
    });
    const outcome = await exchange.outcome;
    // Brings a failure and a success into one text, so that a single pattern per case covers
    // either.
    const text = "failed" in outcome ? outcome.failed : `status=${outcome.status}`;
    expect(text).toMatch(want);
  });
});
