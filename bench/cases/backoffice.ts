import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { benchDir, repoRoot } from "../support/paths";
import type { ResultRow } from "../support/results";

const benchFile = path.join(benchDir, "backoffice.bench.ts");

/** The back office's own benchmark, run as its command; its printed lines go into the notes. */
export async function backofficeCase(notes: string[]): Promise<ResultRow[]> {
  if (!existsSync(benchFile)) {
    return [
      {
        case: "5 back office",
        measure: "load benchmark",
        unit: "",
        app: undefined,
        note: "bench/backoffice.bench.ts not there yet",
      },
    ];
  }
  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(repoRoot, "node_modules/tsx/dist/cli.mjs"), benchFile], {
      cwd: repoRoot,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let text = "";
    child.stdout.on("data", (c: Buffer) => (text += c.toString()));
    child.stderr.on("data", (c: Buffer) => (text += c.toString()));
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0 ? resolve(text) : reject(new Error(`back office benchmark failed:\n${text}`)),
    );
  });
  notes.push(
    "Back office benchmark output:",
    ...output
      .trim()
      .split("\n")
      .map((l) => `\`${l}\``),
  );
  return [
    {
      case: "5 back office",
      measure: "load benchmark",
      unit: "",
      app: undefined,
      note: "see its output in the notes",
    },
  ];
}
