// `npm run test:repeat [-- N]`: the whole vitest set (unit, screen and end-to-end projects) N times in a
// row, stopping at the first run that fails. N comes from the argument, else TEST_REPEAT, else 5. Some
// faults show only when the whole set runs together (the end-to-end project loading the machine while the
// screen tests tear down), so one green run says little about the next one.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const vitest = fileURLToPath(new URL("../node_modules/vitest/vitest.mjs", import.meta.url));

function runCount() {
  const text = process.argv[2] ?? process.env.TEST_REPEAT ?? "5";
  if (!/^[1-9]\d*$/.test(text)) throw new Error(`test:repeat: not a number of runs: ${text}`);
  return Number(text);
}

/** One `vitest run`, its output passed through; resolves with its exit code (a signal counts as failure). */
function runOnce() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vitest, "run"], { cwd: root, stdio: "inherit" });
    child.once("error", reject);
    child.once("exit", (code, signal) => resolve(signal === null ? (code ?? 1) : 1));
  });
}

const runs = runCount();
for (let run = 1; run <= runs; run += 1) {
  const startedAt = Date.now();
  const code = await runOnce();
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(0);
  if (code !== 0) {
    console.log(`test:repeat: run ${run} of ${runs} failed (exit code ${code}) after ${seconds} s; stopping`);
    process.exit(code);
  }
  console.log(`test:repeat: run ${run} of ${runs} passed in ${seconds} s`);
}
console.log(`test:repeat: all ${runs} runs passed`);
