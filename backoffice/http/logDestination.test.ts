/*
 * Runs the log destination against real files in temporary folders and reads back the JSON lines
 * it wrote. Each test sets one limit as a multiple of a sample line's size: the buffer, the bytes
 * per second or the file size. Closing is awaited before the final content is checked, since a
 * write may still be under way.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { LogDestination } from "./logDestination";

const folders: string[] = [];
afterEach(() => {
  // Emptying the list while looping keeps a later test from removing the same folders again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function logFile(): string {
  const folder = mkdtempSync(join(tmpdir(), "log-destination-"));
  folders.push(folder);
  return join(folder, "backoffice.log");
}

/**
 * All ASCII, so the string's length is also its size in bytes; a two-digit n adds one byte.
 */
const line = (n: number): string =>
  `${JSON.stringify({ msg: "request answered", n, pad: "x".repeat(80) })}\n`;
const linesOf = (file: string): Record<string, unknown>[] =>
  existsSync(file)
    ? readFileSync(file, "utf8")
        .split("\n")
        .filter((text) => text !== "")
        .map((text) => JSON.parse(text) as Record<string, unknown>)
    : [];

describe("the log destination", () => {
  it("keeps at most its buffer of lines waiting, and says how many it dropped", async () => {
    const file = logFile();
    const destination = new LogDestination({ file, maxBufferedBytes: 10 * line(0).length });
    // Written at once, faster than any disk: the first write takes its share, the buffer the next ten.
    for (let n = 0; n < 500; n += 1) destination.write(line(n));
    await destination.close();
    const written = linesOf(file);
    const numbers = written.filter((entry) => entry.n !== undefined).map((entry) => entry.n);
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, i) => i));
    expect(numbers.length).toBeLessThanOrEqual(11);
    // A note is written as soon as it fits, the last at the close: together they count every line dropped.
    const notes = written.filter((entry) => entry.msg === "log lines dropped");
    expect(notes.reduce((sum, note) => sum + Number(note.dropped), 0)).toBe(500 - numbers.length);
    expect(written.at(-1)).toMatchObject({ msg: "log lines dropped" });
  });

  it("writes at most its bytes a second, the count of those dropped at the start of the next", async () => {
    const file = logFile();
    let now = 0;
    const destination = new LogDestination({ file, maxBytesPerSecond: 5 * line(0).length, clock: () => now });
    for (let n = 0; n < 8; n += 1) destination.write(line(n));
    // The budget's second began at 0 with the first line, so 1000 opens a new one.
    now = 1_000;
    destination.write(line(8));
    await expect.poll(() => linesOf(file).length).toBe(7);
    await destination.close();
    expect(linesOf(file).map((entry) => entry.n ?? entry.dropped)).toEqual([0, 1, 2, 3, 4, 3, 8]);
  });

  it("rotates its file by size and keeps the number of older files it is told", async () => {
    const file = logFile();
    const size = line(0).length;
    const destination = new LogDestination({ file, maxFileBytes: 3 * size, keptFiles: 2 });
    for (let n = 0; n < 12; n += 1) {
      destination.write(line(n));
      // One line at a time, each written before the next, so every file ends on a whole line.
      await expect.poll(() => linesOf(file).some((entry) => entry.n === n)).toBe(true);
    }
    await destination.close();
    expect(existsSync(`${file}.3`)).toBe(false);
    expect([`${file}.2`, `${file}.1`, file].map((name) => linesOf(name).map((entry) => entry.n))).toEqual([
      [3, 4, 5],
      [6, 7, 8],
      [9, 10, 11],
    ]);
  });
});
