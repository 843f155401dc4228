/*
 * Walks a build folder for files of one extension, weighs each raw and gzipped, and turns the
 * sizes into result rows in KiB. The app's folder gives a row per file and two totals; the
 * baseline's folder gives only a JavaScript total to compare with. Reading is synchronous, so both
 * builds must be finished on disk before the call.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import type { ResultRow } from "../support/results";

interface Chunk {
  name: string;
  raw: number;
  gzip: number;
}

function chunks(dir: string, extension: string): Chunk[] {
  const found: Chunk[] = [];
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder)) {
      const file = path.join(folder, entry);
      if (statSync(file).isDirectory()) walk(file);
      else if (entry.endsWith(extension)) {
        // Each file is compressed on its own, so a total is the sum of separate gzips, not the
        // size of one archive.
        const bytes = readFileSync(file);
        found.push({
          name: path.relative(dir, file),
          raw: bytes.length,
          gzip: gzipSync(bytes, { level: 9 }).length,
        });
      }
    }
  };
  walk(dir);
  return found.sort((a, b) => b.gzip - a.gzip);
}

const kib = (bytes: number): number => bytes / 1024;
/**
 * Starting from 0, an empty list gives 0: a build without CSS still gets its total row.
 */
const sum = (list: Chunk[], key: "raw" | "gzip"): number => list.reduce((s, c) => s + c[key], 0);

/**
 * The web build's JavaScript and CSS, gzipped (level 9), per chunk and in all; the bare React page of the
 * typing baseline, built the same way, is the yardstick for the JavaScript total.
 */
export function sizeCase(appDir: string, typingDir: string): ResultRow[] {
  const js = chunks(appDir, ".js");
  const css = chunks(appDir, ".css");
  const bareJs = chunks(typingDir, ".js");
  // Without this check a folder with no scripts would report 0 KiB, under the 200 limit.
  if (js.length === 0) throw new Error(`no JavaScript in ${appDir}`);
  const perChunk = [...js, ...css].map((c): ResultRow => ({
    case: "4 size",
    measure: c.name,
    unit: "KiB",
    app: kib(c.gzip),
    note: `${kib(c.raw).toFixed(1)} KiB before gzip`,
  }));
  return [
    ...perChunk,
    {
      case: "4 size",
      measure: "JavaScript in all, gzipped",
      unit: "KiB",
      app: kib(sum(js, "gzip")),
      baseline: kib(sum(bareJs, "gzip")),
      baselineNote: "bare React page",
      target: { limit: 200, on: "app" },
      note: `${js.length} chunks, ${kib(sum(js, "raw")).toFixed(1)} KiB before gzip`,
    },
    {
      case: "4 size",
      measure: "CSS in all, gzipped",
      unit: "KiB",
      app: kib(sum(css, "gzip")),
      note: `${css.length} files`,
    },
  ];
}
