// `npm run check:chromium [-- options]`: starts the browser that @sparticuz/chromium ships many times at
// once, as the end-to-end tests start it (test/chromium.ts's flags, Playwright, one page), with environments
// of chosen sizes, and fails if any start fails. A flag that makes the browser crash now and then, as
// `--in-process-gpu` did at some sizes of the environment only, shows here and not in one run of the tests.
import { readdirSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { parseArgs, stripVTControlCharacters } from "node:util";
import { chromium, type Browser } from "playwright-core";
import { findChromium, thisMachine } from "../test/chromium";

/** The environments of the browsers this process started, as the kernel gave them, by process id. */
function childEnvironmentSizes(executablePath: string): Map<number, number> {
  const sizes = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The parent's id is the second field after the command, which is in brackets and may hold spaces.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (parent !== process.pid) continue;
      const command = readFileSync(`/proc/${name}/cmdline`, "utf8").split("\0")[0];
      if (command !== executablePath) continue;
      const environ = readFileSync(`/proc/${name}/environ`, "utf8");
      sizes.set(Number(name), environ.split("\0").filter((entry) => entry !== "").length);
    } catch {
      // The process ended while it was read.
    }
  }
  return sizes;
}

/** The variables every browser gets from this process's environment, where it has them. */
const keptVariables = ["PATH", "HOME"];

/**
 * An environment of exactly `size` variables: PATH and HOME as this process has them (a browser without
 * them is not how anyone starts one), then fillers. The count matters, not what the variables hold: glibc
 * grows the environment's array in steps, and whether a write moves it under a reader depends on where the
 * count stands in its step.
 */
function environmentOf(size: number): Record<string, string> {
  const env: Record<string, string> = {};
  for (const name of keptVariables) {
    const value = process.env[name];
    if (value !== undefined) env[name] = value;
  }
  for (let index = 0; Object.keys(env).length < size; index += 1) env[`CHECK_CHROMIUM_FILLER_${index}`] = "1";
  return env;
}

const usage =
  "npm run check:chromium -- [--launches N] [--sizes 53,61,77] [--parallel P] [--put-back=FLAG ...]\n" +
  "  N launches at each size of the environment [300], P at once [the cores, at most 16]. The sizes are\n" +
  "  those where a browser with --in-process-gpu crashed. --put-back adds a flag the tests leave out, to\n" +
  "  see the check catch it";

class UsageError extends Error {}

interface CheckPlan {
  launches: number;
  sizes: number[];
  parallel: number;
  putBack: string[];
}

function whole(text: string, option: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new UsageError(`--${option}: a whole number from ${min} to ${max}: ${text}`);
  }
  return Number(text);
}

function checkPlan(argv: string[], cores: number): CheckPlan {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        launches: { type: "string", default: "300" },
        sizes: { type: "string", default: "53,61,77" },
        parallel: { type: "string", default: String(Math.min(cores, 16)) },
        "put-back": { type: "string", multiple: true, default: [] },
      },
    }));
  } catch (error) {
    throw new UsageError(messageOf(error));
  }
  return {
    launches: whole(values.launches, "launches", 1, 100_000),
    sizes: values.sizes.split(",").map((size) => whole(size.trim(), "sizes", keptVariables.length, 10_000)),
    parallel: whole(values.parallel, "parallel", 1, 64),
    putBack: values["put-back"],
  };
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

interface LaunchResult {
  failure?: string;
  /** The sizes of the environments the running browsers had, when this one was up. */
  seen: number[];
}

/** One start as a test file makes it: launch, a context, a page that runs a script, then close. */
async function launchOnce(
  executablePath: string,
  args: readonly string[],
  env: Record<string, string>,
): Promise<LaunchResult> {
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: [...args], headless: true, env });
  } catch (error) {
    return { failure: messageOf(error), seen: [] };
  }
  let ended = false;
  browser.once("disconnected", () => {
    ended = true;
  });
  const seen = [...childEnvironmentSizes(executablePath).values()];
  let failure: string | undefined;
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.setContent("<p>ok</p>");
    const text = await page.evaluate(() => document.querySelector("p")?.textContent);
    if (text !== "ok") failure = `the page read ${String(text)}`;
    await context.close();
  } catch (error) {
    failure = messageOf(error);
  }
  if (ended) failure ??= "the browser ended by itself";
  await browser.close();
  return failure === undefined ? { seen } : { failure, seen };
}

/** The first lines of a launch error that say how the browser ended. */
function summary(failure: string): string {
  // Playwright colours its log for a terminal.
  const lines = stripVTControlCharacters(failure).split("\n");
  const signal = lines.find((line) => /signal|SIG[A-Z]+|exitCode/.test(line));
  return [lines[0], signal].filter((line) => line !== undefined).join(" … ");
}

async function checkSize(
  plan: CheckPlan,
  size: number,
  executablePath: string,
  args: string[],
): Promise<number> {
  const env = environmentOf(size);
  const startedAt = Date.now();
  const failures: string[] = [];
  const wrongSizes = new Set<number>();
  let unseen = 0;
  for (let done = 0; done < plan.launches; done += plan.parallel) {
    const batch = Math.min(plan.parallel, plan.launches - done);
    const results = await Promise.all(
      Array.from({ length: batch }, () => launchOnce(executablePath, args, env)),
    );
    for (const result of results) {
      if (result.failure !== undefined) failures.push(result.failure);
      if (result.failure === undefined && result.seen.length === 0) unseen += 1;
      for (const seen of result.seen) if (seen !== size) wrongSizes.add(seen);
    }
  }
  const seconds = ((Date.now() - startedAt) / 1000).toFixed(0);
  console.log(
    `check:chromium: ${size} variables: ${failures.length} of ${plan.launches} launches failed (${seconds} s)`,
  );
  for (const failure of failures.slice(0, 3)) console.log(`  ${summary(failure)}`);
  // Otherwise the check would measure something else than it says: it fails rather than pass on it.
  if (wrongSizes.size > 0) {
    console.log(`  the browsers had environments of ${[...wrongSizes].join(", ")} variables, not ${size}`);
    return failures.length + 1;
  }
  if (unseen > 0) {
    console.log(`  ${unseen} browsers could not be found under /proc to read their environments`);
    return failures.length + 1;
  }
  return failures.length;
}

async function main(): Promise<number> {
  const plan = checkPlan(process.argv.slice(2), availableParallelism());
  // The packed browser even where a system one is installed: that is the one whose flags are checked.
  const found = await findChromium({ ...thisMachine, env: { CHROMIUM_FROM_NPM: "1" } });
  const args = [...found.args, ...plan.putBack];
  console.log(
    `check:chromium: ${plan.launches} launches at each of ${plan.sizes.join(", ")} variables, ${plan.parallel} at once: ` +
      `${found.executablePath} ${args.join(" ")}`,
  );
  let failed = 0;
  for (const size of plan.sizes) failed += await checkSize(plan, size, found.executablePath, args);
  console.log(failed === 0 ? "check:chromium: no launch failed" : "check:chromium: FAILED");
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`check:chromium: ${messageOf(error)}`);
    if (error instanceof UsageError) console.error(usage);
    process.exit(2);
  },
);
