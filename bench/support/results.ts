/*
 * Turns the rows of a benchmark run into a text table for the terminal and into RESULTS.md in the
 * bench folder. Both tables take their cells from the same function, so a figure reads alike in
 * either. Ratios and verdicts are worked out from the raw figures when a table is made, not stored
 * in the row. The Markdown report adds the run's settings and a description of the machine.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { benchDir } from "./paths";

/** One line of the results: the app's figure beside its baseline from the same run, and the target. */
export interface ResultRow {
  case: string;
  measure: string;
  unit: string;
  app: number | undefined;
  baseline?: number | undefined;
  /** What the baseline is, when it is not the case's bare page. */
  baselineNote?: string;
  /** A limit on the ratio or on the app figure: at most `limit`, or at least it when `atLeast`. */
  target?: { limit: number; on: "ratio" | "app"; atLeast?: boolean };
  note?: string;
}

export function ratioOf(row: ResultRow): number | undefined {
  // A baseline of 0 counts as no ratio, since dividing by it would give Infinity or NaN. An app
  // figure of 120 over a baseline of 80 gives 1.5.
  if (row.app === undefined || row.baseline === undefined || row.baseline === 0) return undefined;
  return row.app / row.baseline;
}

/**
 * Undefined means there is no verdict, either for want of a target or for want of a figure;
 * `cells` tells the two apart. The limit itself counts as met in both directions.
 */
export function isMet(row: ResultRow): boolean | undefined {
  if (row.target === undefined) return undefined;
  const value = row.target.on === "ratio" ? ratioOf(row) : row.app;
  if (value === undefined || Number.isNaN(value)) return undefined;
  return row.target.atLeast ? value >= row.target.limit : value <= row.target.limit;
}

const figure = (value: number | undefined, unit: string): string => {
  if (value === undefined || Number.isNaN(value)) return "—";
  // Times and sizes get one decimal. Other units get two only for a fraction below 10: 3.14159
  // shows as 3.14, while 12.7 shows as 13 and 3 stays 3.
  const digits =
    unit === "ms" || unit === "KiB" ? 1 : Math.abs(value) < 10 && !Number.isInteger(value) ? 2 : 0;
  return `${value.toFixed(digits)} ${unit}`;
};

function cells(row: ResultRow): string[] {
  const ratio = ratioOf(row);
  const met = isMet(row);
  const target =
    row.target === undefined
      ? "—"
      : `${row.target.on === "ratio" ? "ratio" : "app"} ${row.target.atLeast ? "≥" : "≤"} ${row.target.limit}`;
  return [
    row.case,
    row.measure,
    figure(row.app, row.unit),
    row.baseline === undefined
      ? "—"
      : `${figure(row.baseline, row.unit)}${row.baselineNote ? ` (${row.baselineNote})` : ""}`,
    ratio === undefined ? "—" : ratio.toFixed(2),
    target,
    met === undefined ? (row.target === undefined ? "" : "not measured") : met ? "met" : "MISSED",
    row.note ?? "",
  ];
}

const header = ["case", "measure", "app", "baseline", "ratio", "target", "met", "note"];

/** The results as a plain-text table for the terminal. */
export function textTable(rows: readonly ResultRow[]): string {
  const table = [header, ...rows.map(cells)];
  // The header is part of `table`, so a column is never narrower than its title. The `!` relies on
  // `cells` giving as many entries as `header` has.
  const widths = header.map((_, i) => Math.max(...table.map((r) => r[i]!.length)));
  return table
    .map((r, n) => {
      const line = r
        .map((c, i) => c.padEnd(widths[i]!))
        .join("  ")
        .trimEnd();
      return n === 0 ? `${line}\n${widths.map((w) => "-".repeat(w)).join("  ")}` : line;
    })
    .join("\n");
}

function markdownTable(rows: readonly ResultRow[]): string {
  // A bare pipe inside a cell would start a new column in Markdown.
  const escape = (c: string): string => c.replaceAll("|", "\\|");
  return [
    `| ${header.join(" | ")} |`,
    `| ${header.map(() => "---").join(" | ")} |`,
    ...rows.map((r) => `| ${cells(r).map(escape).join(" | ")} |`),
  ].join("\n");
}

export interface RunInfo {
  throttle: number;
  runs: number;
  startedAt: Date;
  seconds: number;
  /** The browser the run drove, asked for its version. */
  chromiumPath: string;
}

function machine(chromiumPath: string): string {
  // Where /proc/cpuinfo cannot be read the text is empty, the pattern finds nothing, and the model
  // comes from `os.cpus()` instead.
  const cpuinfo = (() => {
    try {
      return readFileSync("/proc/cpuinfo", "utf8");
    } catch {
      return "";
    }
  })();
  const model = /^model name\s*:\s*(.+)$/m.exec(cpuinfo)?.[1]?.trim() ?? os.cpus()[0]?.model ?? "unknown";
  let chromium = "unknown";
  try {
    // A browser that cannot be started or exits with an error leaves "unknown", so the results are
    // still written.
    chromium = execFileSync(chromiumPath, ["--version"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    // Reported as unknown.
  }
  return `nproc ${os.availableParallelism()}, ${model}, ${Math.round(os.totalmem() / 2 ** 30)} GiB, Node ${process.version}, ${chromium}`;
}

/** Writes bench/RESULTS.md: the date, the machine and the table of this run. */
export function writeResults(rows: readonly ResultRow[], info: RunInfo, notes: readonly string[]): string {
  const file = path.join(benchDir, "RESULTS.md");
  const text = [
    "# Benchmark results",
    "",
    `Run of ${info.startedAt.toISOString()} (${info.seconds.toFixed(0)} s), written by \`npm run bench\`.`,
    "",
    `- Machine: ${machine(info.chromiumPath)}`,
    `- Browser CPU throttled ${info.throttle}× (Emulation.setCPUThrottlingRate); ${info.runs} runs per case, medians.`,
    "- V8 keeps source positions as it compiles (`--no-enable-lazy-source-positions`, see bench/support/browser.ts).",
    "- Each ratio is the app's figure over its baseline, both measured in this run.",
    "",
    markdownTable(rows),
    "",
    ...(notes.length > 0 ? ["## Notes", "", ...notes.map((n) => `- ${n}`), ""] : []),
  ].join("\n");
  // Replaces the results of the run before; nothing is appended.
  writeFileSync(file, text);
  return file;
}
