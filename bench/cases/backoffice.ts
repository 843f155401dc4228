/*
 * Runs the back office benchmark as a separate process and turns its printed text into two result
 * rows, one for throughput beside the no-op baseline and one for integrity. The figures are found
 * by the wording of the printed lines, so a label changed in the benchmark must change here too.
 */
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { benchDir, repoRoot } from "../support/paths";
import type { ResultRow } from "../support/results";

const benchFile = path.join(benchDir, "backoffice.bench.ts");

/**
 * Resolves whatever the exit code, so a failed run still yields its output; it rejects only on the
 * child's "error" event, such as when it can't be started.
 */
function runCommand(): Promise<{ output: string; code: number | null }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(repoRoot, "node_modules/tsx/dist/cli.mjs"), benchFile], {
      cwd: repoRoot,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (c: Buffer) => (output += c.toString()));
    child.stderr.on("data", (c: Buffer) => (output += c.toString()));
    child.on("error", reject);
    child.on("exit", (code) => resolve({ output, code }));
  });
}

/** The first number after `label` at the start of one of the lines. */
function figureAfter(lines: string[], label: string): number | undefined {
  const line = lines.find((l) => l.startsWith(label));
  const match = line === undefined ? null : /-?\d+(?:\.\d+)?/.exec(line.slice(label.length));
  return match === null ? undefined : Number(match[0]);
}

/**
 * The back office's own benchmark (its command: launches under load beside a no-op POST of the same
 * server), read from what it prints; its whole output also goes into the notes.
 */
export async function backofficeCase(notes: string[]): Promise<ResultRow[]> {
  if (!existsSync(benchFile)) {
    return [
      {
        case: "5 back office",
        measure: "launch load",
        unit: "",
        app: undefined,
        note: "no bench/backoffice.bench.ts",
      },
    ];
  }
  const { output, code } = await runCommand();
  const lines = output.trim().split("\n");
  notes.push("Back office benchmark, as it printed:", ...lines.map((l) => `\`${l}\``));
  const launches = figureAfter(lines, "launches");
  const noop = figureAfter(lines, "baseline (no-op POST)");
  const integrity = /200s without their entry: (\d+); doubled: (\d+); entries of no request: (\d+)/.exec(
    output,
  );
  // Sums the three counts, so 0, 0 and 2 give 2. Without the integrity line the figure stays
  // undefined, not a zero that would look like a pass.
  const faults = integrity === null ? undefined : integrity.slice(1).reduce((sum, n) => sum + Number(n), 0);
  // The exit code goes in the note because the benchmark also fails on things these rows don't
  // show, such as item totals that disagree with their entries.
  return [
    {
      case: "5 back office",
      measure: "launches answered 200 per second, 50 connections",
      unit: "/s",
      app: launches,
      baseline: noop,
      baselineNote: "no-op POST, same server",
      target: { limit: 0.1, on: "ratio", atLeast: true },
      note: code === 0 ? "" : `its command exited ${code}`,
    },
    {
      case: "5 back office",
      measure: "launches lost, doubled or unmatched",
      unit: "",
      app: faults,
      target: { limit: 0, on: "app" },
    },
  ];
}
