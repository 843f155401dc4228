import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The Chromium that end-to-end tests and benchmarks drive, and the flags it needs. */
export interface ChromiumChoice {
  readonly executablePath: string;
  readonly args: readonly string[];
  /** Where it was found, for the run's log. */
  readonly source: "CHROMIUM_PATH" | "/usr/bin/chromium" | "PATH" | "@sparticuz/chromium";
}

/** What the search looks at, so that a test can stand in for this machine. */
export interface ChromiumCandidates {
  readonly env: Readonly<Record<string, string | undefined>>;
  exists(path: string): boolean;
  /** The path of `chromium` on PATH, or undefined. */
  onPath(): string | undefined;
  /** Unpacks the browser that the devDependency ships and gives its path and flags. */
  fromNpm(): Promise<{ executablePath: string; args: readonly string[] }>;
}

export const systemChromium = "/usr/bin/chromium";

/*
 * The packed browser's own list is made for one page per short-lived serverless process. Every flag in it is
 * decided here, one by one: the tests, the drill and the benchmarks check the app under the browser's real
 * rules, and a list that grows on an upgrade must not slip a new flag in unread (see `packedFlags`).
 */
const keptFlags = new Set([
  "--ash-no-nudges",
  "--disable-domain-reliability",
  "--disable-print-preview",
  "--disk-cache-size=33554432",
  "--no-default-browser-check",
  "--no-pings",
  "--font-render-hinting=none",
  "--ignore-gpu-blocklist",
  // Software GL in the GPU process: the page draws the same with or without it.
  "--use-gl=angle",
  "--use-angle=swiftshader",
  "--headless='shell'",
  // Playwright turns the sandbox off unless told otherwise, and a zygote needs the sandbox.
  "--disable-setuid-sandbox",
  "--no-sandbox",
  "--no-zygote",
]);

const droppedFlags = new Set([
  // In a single process the whole browser ends with its first context.
  "--single-process",
  // The GPU thread then sets environment variables (for its Vulkan loader) while the thread pool reads
  // them: glibc may free the environment under a reader, and the browser dies with SIGSEGV at launch, a
  // few launches in a hundred at some sizes of the environment (`npm run check:chromium` shows it).
  "--in-process-gpu",
  // Those below loosen what a page may do: no site isolation, SharedArrayBuffer without cross-origin
  // isolation, WebGL on the software fallback the browser refuses, plain-HTTP scripts in a secure page, no
  // same-origin policy.
  "--disable-features=AudioServiceOutOfProcess,IsolateOrigins,site-per-process",
  "--disable-site-isolation-trials",
  "--enable-features=SharedArrayBuffer",
  "--enable-unsafe-swiftshader",
  "--allow-running-insecure-content",
  "--disable-web-security",
]);

/**
 * The packed browser's flags that the tests take: its own, minus those that loosen what a page may do, share
 * one process or crash. A flag decided neither way stops the run, naming it.
 */
export function packedFlags(offered: readonly string[]): string[] {
  const undecided = offered.filter((flag) => !keptFlags.has(flag) && !droppedFlags.has(flag));
  if (undecided.length > 0) {
    throw new Error(
      `@sparticuz/chromium offers flags test/chromium.ts has not decided on: ${undecided.join(" ")}`,
    );
  }
  return offered.filter((flag) => keptFlags.has(flag));
}

/** This machine, as `findChromium` sees it unless told otherwise. */
export const thisMachine: ChromiumCandidates = {
  env: process.env,
  exists: existsSync,
  onPath() {
    try {
      const found = execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
      return found === "" ? undefined : found;
    } catch {
      return undefined;
    }
  },
  async fromNpm() {
    const { default: packed } = await import("@sparticuz/chromium");
    return { executablePath: await packed.executablePath(), args: packed.args };
  },
};

/**
 * The browser to drive, in this order: CHROMIUM_PATH; unless CHROMIUM_FROM_NPM=1, the system's
 * (/usr/bin/chromium, then `chromium` on PATH); then the one @sparticuz/chromium ships, unpacked into the
 * temporary folder on first use. The packed one runs with its own flags minus those `packedFlags` drops.
 */
export async function findChromium(candidates: ChromiumCandidates = thisMachine): Promise<ChromiumChoice> {
  const configured = candidates.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== "") {
    if (!candidates.exists(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`);
    return { executablePath: configured, args: [], source: "CHROMIUM_PATH" };
  }
  if (candidates.env.CHROMIUM_FROM_NPM !== "1") {
    if (candidates.exists(systemChromium))
      return { executablePath: systemChromium, args: [], source: systemChromium };
    const onPath = candidates.onPath();
    if (onPath !== undefined) return { executablePath: onPath, args: [], source: "PATH" };
  }
  const packed = await candidates.fromNpm();
  return {
    executablePath: packed.executablePath,
    args: packedFlags(packed.args),
    source: "@sparticuz/chromium",
  };
}
