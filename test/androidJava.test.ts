import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  compileAndroidJava,
  requireJdkTool,
  runJavaExchange,
  type CompiledJava,
  type JavaOutcome,
} from "./javaExchange";
import { startScriptServer, type Reply, type ScriptServer } from "./scriptServer";

let compiled: CompiledJava | undefined;
let compiling: Promise<CompiledJava> | undefined;
let server: ScriptServer;

beforeAll(async () => {
  server = await startScriptServer();
  compiling = compileAndroidJava();
  compiling.catch(() => undefined);
});

afterAll(async () => {
  await server?.close();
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
