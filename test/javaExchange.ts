import { execFile, spawn } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { NativeHttpOptions, NativeHttpPlugin, NativeHttpResult } from "../src/platform/nativeHttp";

// No Android SDK on these machines: the app's Java is compiled against our own stubs of the platform
// types (android/compile-check/stubs), and the plain-java.net exchange runs for real on the desktop JVM.
// The probe's host names under slow-lookup.test stand for a slow name service (HttpExchangeProbe.java).

const android = fileURLToPath(new URL("../android/", import.meta.url));
const run = promisify(execFile);

async function javaFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile() && e.name.endsWith(".java")).map((e) => join(e.parentPath, e.name));
}

/**
 * Checks that a JDK tool answers, and names what is missing when it does not: a machine without a JDK
 * otherwise fails each Java check with a bare spawn error.
 */
export async function requireJdkTool(tool: string): Promise<void> {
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

/** The app's Java, the stubs and the probe, compiled; `remove` deletes the classes. */
export interface CompiledJava {
  classes: string;
  sources: string[];
  remove(): Promise<void>;
}

/** Compiles everything under android/app/src/main/java and android/compile-check; warnings fail it. */
export async function compileAndroidJava(): Promise<CompiledJava> {
  await requireJdkTool("javac");
  await requireJdkTool("java");
  const classes = await mkdtemp(join(tmpdir(), "android-classes-"));
  const sources = [
    ...(await javaFiles(join(android, "app/src/main/java"))),
    ...(await javaFiles(join(android, "compile-check"))),
  ];
  const remove = (): Promise<void> => rm(classes, { recursive: true, force: true });
  try {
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
  } catch (error) {
    await remove();
    throw error;
  }
  return { classes, sources, remove };
}

export type JavaOutcome =
  { status: number; contentType: string | null; bytes: number[] } | { failed: string };

/** One exchange under way in HttpExchangeProbe. */
export interface JavaExchange {
  /** Its outcome; `cancelEndedMs` when it was cancelled: from the cancel to the end of its thread. */
  outcome: Promise<JavaOutcome & { cancelEndedMs?: number }>;
  /** Cancels it, as the plugin's cancel does. */
  cancel(): void;
  /** What the probe has printed so far (a slow lookup says "lookingUp=" when it starts). */
  printed(): string;
  /** Once it has answered: its body as the plugin hands it over, the first part and the later ones. */
  parts(): { bodyLength: number; base64: string[] };
}

/** The longest a probe may run before the test ends it: every exchange of the tests is over well before. */
const probeLimitMs = 60_000;

/**
 * Starts one exchange in HttpExchangeProbe, as the plugin hands it over; asynchronous, so a test server in
 * this process keeps answering. `jvm` holds options for the JVM (a small heap).
 */
export function startJavaExchange(
  classes: string,
  options: Omit<NativeHttpOptions, "exchangeId">,
  jvm: readonly string[] = [],
): JavaExchange {
  const args = [
    ...jvm,
    "-cp",
    classes,
    "HttpExchangeProbe",
    options.method,
    options.url,
    String(options.connectTimeoutMs),
    String(options.readTimeoutMs),
    options.body === undefined ? "nobody" : `body64:${Buffer.from(options.body, "utf8").toString("base64")}`,
    options.statusOnly === true ? "statusOnly" : "whole",
    ...Object.entries(options.headers).map(([name, value]) => `${name}=${value}`),
  ];
  const child = spawn("java", args, { stdio: ["pipe", "pipe", "pipe"] });
  // A cancel after the probe has ended writes to a closed pipe; there is nothing left to cancel.
  child.stdin.on("error", () => undefined);
  let out = "";
  let fields = new Map<string, string>();
  const outcome = new Promise<JavaOutcome & { cancelEndedMs?: number }>((resolve, reject) => {
    let err = "";
    const limit = setTimeout(() => child.kill("SIGKILL"), probeLimitMs);
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString("utf8")));
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString("utf8")));
    child.on("error", (error) => {
      clearTimeout(limit);
      reject(error);
    });
    child.on("close", (code, signal) => {
      clearTimeout(limit);
      if (code !== 0) return reject(new Error(`probe exited with ${code ?? signal}: ${out}${err}`));
      fields = new Map(
        out
          .trim()
          .split("\n")
          .map((line) => [line.slice(0, line.indexOf("=")), line.slice(line.indexOf("=") + 1)]),
      );
      const ended = fields.get("cancelEndedMs");
      const cancelled = ended === undefined ? {} : { cancelEndedMs: Number(ended) };
      const failed = fields.get("failed");
      if (failed !== undefined) return resolve({ failed, ...cancelled });
      resolve({
        status: Number(fields.get("status")),
        contentType: fields.get("hasContentType") === "true" ? fields.get("contentType")! : null,
        bytes: [...Buffer.concat(partsOf(fields).map((part) => Buffer.from(part, "base64")))],
        ...cancelled,
      });
    });
  });
  return {
    outcome,
    cancel() {
      child.stdin.end("cancel\n");
    },
    printed: () => out,
    parts: () => ({ bodyLength: Number(fields.get("bodyLength")), base64: partsOf(fields) }),
  };
}

/** The body's parts as the probe printed them: bodyBase64= the first, part1=, part2=, … the later ones. */
function partsOf(fields: ReadonlyMap<string, string>): string[] {
  const count = Number(fields.get("parts") ?? "1");
  return Array.from({ length: count }, (_, i) => fields.get(i === 0 ? "bodyBase64" : `part${i}`) ?? "");
}

/** Runs one exchange in HttpExchangeProbe to its end. */
export function runJavaExchange(
  classes: string,
  options: Omit<NativeHttpOptions, "exchangeId">,
  jvm: readonly string[] = [],
): Promise<JavaOutcome> {
  return startJavaExchange(classes, options, jvm).outcome;
}

/**
 * A stand-in for the Android plugin that carries each exchange through the app's own HttpExchanges on the
 * desktop JVM, so that the native client's path, its cancel included, can be tested on the wire.
 */
export function javaNativePlugin(classes: string): NativeHttpPlugin {
  const running = new Map<string, JavaExchange>();
  // The later parts of each answer, for readBody: the probe has taken them from HttpExchanges already.
  const held = new Map<string, string[]>();
  return {
    async send(options: NativeHttpOptions): Promise<NativeHttpResult> {
      const exchange = startJavaExchange(classes, options);
      running.set(options.exchangeId, exchange);
      let outcome: JavaOutcome;
      try {
        outcome = await exchange.outcome;
      } finally {
        running.delete(options.exchangeId);
      }
      if ("failed" in outcome) {
        const [, code, message] = /^([A-Z_]+): (.*)$/s.exec(outcome.failed) ?? ["", "", outcome.failed];
        throw Object.assign(new Error(message), { code });
      }
      const { bodyLength, base64 } = exchange.parts();
      if (base64.length > 1) held.set(options.exchangeId, base64);
      return {
        status: outcome.status,
        contentType: outcome.contentType,
        bodyBase64: base64[0] ?? "",
        bodyLength,
        parts: base64.length,
      };
    },
    readBody({ exchangeId, part }): Promise<{ bodyBase64: string }> {
      const text = held.get(exchangeId)?.[part];
      if (part < 1 || text === undefined)
        return Promise.reject(
          Object.assign(new Error("that part of the answer is not held"), { code: "GONE" }),
        );
      return Promise.resolve({ bodyBase64: text });
    },
    cancel({ exchangeId }): Promise<void> {
      held.delete(exchangeId);
      running.get(exchangeId)?.cancel();
      return Promise.resolve();
    },
  };
}

/** A port of 127.0.0.1 where a TCP connect hangs (UnacceptingServer); `close` ends it. */
export interface UnacceptingServer {
  port: number;
  close(): Promise<void>;
}

export async function startUnacceptingServer(classes: string): Promise<UnacceptingServer> {
  const child = spawn("java", ["-cp", classes, "UnacceptingServer"], { stdio: ["pipe", "pipe", "pipe"] });
  const closed = new Promise<void>((resolve) => child.on("close", () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString("utf8");
      const found = /port=(\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    child.stderr.on("data", (chunk: Buffer) => (err += chunk.toString("utf8")));
    child.on("error", reject);
    child.on("close", (code) => reject(new Error(`UnacceptingServer exited with ${code}: ${out}${err}`)));
  });
  return {
    port,
    close() {
      child.stdin.end();
      return closed;
    },
  };
}
