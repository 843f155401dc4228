import { execFile, spawn } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startScriptServer, type Reply, type ScriptServer } from "./scriptServer";

// No Android SDK on these machines: the app's Java is compiled against our own stubs of the platform
// types (android/compile-check/stubs), and the plain-java.net exchange runs for real on the desktop JVM.

const android = fileURLToPath(new URL("../android/", import.meta.url));
const run = promisify(execFile);

async function javaFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile() && e.name.endsWith(".java")).map((e) => join(e.parentPath, e.name));
}

/**
 * Checks that a JDK tool answers, and names what is missing when it does not: a machine without a JDK
 * otherwise fails each test here with a bare spawn error.
 */
async function requireJdkTool(tool: string): Promise<void> {
  try {
    await run(tool, ["-version"]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    throw new Error(
      `The Android Java checks need a JDK 17 or later, and \`${tool}\` is not on PATH: ` +
        "install one (Debian: apt-get install -y openjdk-17-jdk-headless) or put its bin/ folder on PATH.",
      { cause: error },
    );
  }
}

let classes: string;
let server: ScriptServer;

beforeAll(async () => {
  await requireJdkTool("javac");
  await requireJdkTool("java");
  classes = await mkdtemp(join(tmpdir(), "android-classes-"));
  server = await startScriptServer();
});

afterAll(async () => {
  await server?.close();
  if (classes) await rm(classes, { recursive: true, force: true });
});

interface ProbeRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
  url?: string;
}

type ProbeOutcome = { status: number; contentType: string | null; bytes: number[] } | { failed: string };

/** Runs one exchange in HttpExchangeProbe; asynchronous, so the script server in this process keeps answering. */
function probe(request: ProbeRequest): Promise<ProbeOutcome> {
  const args = [
    "-cp",
    classes,
    "HttpExchangeProbe",
    request.method,
    request.url ?? server.url + request.path,
    String(request.connectTimeoutMs ?? 5_000),
    String(request.readTimeoutMs ?? 5_000),
    request.body === undefined ? "nobody" : "body",
    ...Object.entries(request.headers ?? {}).map(([name, value]) => `${name}=${value}`),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn("java", args, { stdio: ["pipe", "pipe", "pipe"] });
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString("utf8")));
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString("utf8")));
    child.on("error", reject);
    child.on("close", (code) => {
      if (code !== 0) return reject(new Error(`probe exited with ${code}: ${err}`));
      const fields = new Map(
        out
          .trim()
          .split("\n")
          .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
      );
      const failed = fields.get("failed");
      if (failed !== undefined) return resolve({ failed });
      resolve({
        status: Number(fields.get("status")),
        contentType: fields.get("hasContentType") === "true" ? fields.get("contentType")! : null,
        bytes: [...Buffer.from(fields.get("bodyBase64") ?? "", "base64")],
      });
    });
    child.stdin.end(request.body === undefined ? undefined : Buffer.from(request.body, "utf8"));
  });
}

describe("the app's Java", () => {
  it("says plainly that a JDK is missing when a tool of it is not on PATH", async () => {
    await expect(requireJdkTool("javac-that-is-not-installed")).rejects.toThrow(
      "The Android Java checks need a JDK 17 or later, and `javac-that-is-not-installed` is not on PATH",
    );
  });

  it("compiles against the stubs of the Android and Capacitor types, without warnings", async () => {
    const sources = [
      ...(await javaFiles(join(android, "app/src/main/java"))),
      ...(await javaFiles(join(android, "compile-check"))),
    ];
    expect(sources.some((s) => s.endsWith("MainActivity.java"))).toBe(true);
    expect(sources.some((s) => s.endsWith("NativeHttpPlugin.java"))).toBe(true);
    await run("javac", [
      "--release",
      "17",
      "-Xlint:all",
      "-Werror",
      "-encoding",
      "UTF-8",
      "-d",
      classes,
      ...sources,
    ]);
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
  ])("$name", async ({ reply, want }) => {
    server.route("GET", "/answer", reply);
    expect(await probe({ method: "GET", path: "/answer" })).toEqual(want);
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
