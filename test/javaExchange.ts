import { execFile, spawn } from "node:child_process";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { NativeHttpOptions, NativeHttpPlugin, NativeHttpResult } from "../src/platform/nativeHttp";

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

/**
 * Runs one exchange in HttpExchangeProbe, as the plugin hands it over; asynchronous, so a test server in
 * this process keeps answering.
 */
export function runJavaExchange(classes: string, options: NativeHttpOptions): Promise<JavaOutcome> {
  const args = [
    "-cp",
    classes,
    "HttpExchangeProbe",
    options.method,
    options.url,
    String(options.connectTimeoutMs),
    String(options.readTimeoutMs),
    options.body === undefined ? "nobody" : "body",
    options.statusOnly === true ? "statusOnly" : "whole",
    ...Object.entries(options.headers).map(([name, value]) => `${name}=${value}`),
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
    child.stdin.end(options.body === undefined ? undefined : Buffer.from(options.body, "utf8"));
  });
}

/**
 * A stand-in for the Android plugin that carries each exchange through the app's own HttpExchange on the
 * desktop JVM, so that the native client's path can be tested on the wire.
 */
export function javaNativePlugin(classes: string): NativeHttpPlugin {
  return {
    async send(options: NativeHttpOptions): Promise<NativeHttpResult> {
      const outcome = await runJavaExchange(classes, options);
      if ("failed" in outcome) {
        throw Object.assign(new Error(outcome.failed), { code: "EXCHANGE_FAILED" });
      }
      return {
        status: outcome.status,
        contentType: outcome.contentType,
        bodyBase64: Buffer.from(outcome.bytes).toString("base64"),
      };
    },
  };
}
