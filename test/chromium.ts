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
 * Flags of the packed browser's list (made for one page per short-lived process) that the tests cannot
 * take: two would loosen what a page may do, and the tests check the app under the browser's real rules,
 * cross-origin requests included; in a single process the whole browser ends with its first context.
 */
const unwantedFlags = new Set([
  "--disable-web-security",
  "--allow-running-insecure-content",
  "--single-process",
]);

const machine: ChromiumCandidates = {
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
 * temporary folder on first use. The packed one runs with its own flags minus a few the tests cannot take.
 */
export async function findChromium(candidates: ChromiumCandidates = machine): Promise<ChromiumChoice> {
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
    args: packed.args.filter((flag) => !unwantedFlags.has(flag)),
    source: "@sparticuz/chromium",
  };
}
