/*
 * Reads the command line, runs the chosen cases one after another and reports their rows. Control
 * goes from main through browserCases, which sets up what the browser cases share, to each case;
 * rows come back through the callback main passes down, which turns a case's failure into a row. A
 * failure in the set-up itself is not caught there and ends the run before results are written.
 */
import { rmSync } from "node:fs";
import type { Browser } from "playwright-core";
import { backofficeCase } from "./cases/backoffice";
import type { CaseContext } from "./cases/context";
import { dayStepCase } from "./cases/dayStep";
import { sizeCase } from "./cases/size";
import { startupCase } from "./cases/startup";
import { typingCase } from "./cases/typing";
import { startBenchSite, type BenchSite } from "./support/backofficeSite";
import { benchChromium, launchBrowser } from "./support/browser";
import { buildApp, buildTypingBaseline } from "./support/builds";
import { benchTmp, pagesDir } from "./support/paths";
import { textTable, writeResults, type ResultRow } from "./support/results";
import { serveFolders, type StaticServer } from "./support/staticServer";

/**
 * `npm run bench`: builds the app against a local back office, measures each case against its baseline in
 * the same run, prints the table and writes bench/RESULTS.md.
 *
 *   --runs=N       runs per case (default 5)
 *   --only=a,b     some of: startup, day, typing, size, backoffice
 *   --throttle=N   CPU slow-down of the browser (default 4)
 */
const caseNames = ["size", "startup", "day", "typing", "backoffice"] as const;
type CaseName = (typeof caseNames)[number];

function options(): { runs: number; only: Set<CaseName>; throttle: number } {
  // The first match wins. The slice drops the two dashes, the name and the equals sign: for runs
  // that is 4 + 3 = 7 characters, so --runs=10 gives "10".
  const arg = (name: string): string | undefined =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  // Names are split on commas without trimming, so a space after a comma makes the name unknown
  // and stops the run.
  const only = arg("only")?.split(",") ?? [...caseNames];
  for (const name of only) {
    if (!(caseNames as readonly string[]).includes(name)) throw new Error(`unknown case ${name}`);
  }
  // --runs=0 is raised to 1.
  return {
    runs: Math.max(1, Number(arg("runs") ?? 5)),
    only: new Set(only as CaseName[]),
    throttle: Number(arg("throttle") ?? 4),
  };
}

type Attempt = (name: string, run: () => Promise<ResultRow[]>) => Promise<void>;

/** The cases that need the built app, the back office and a browser; everything is stopped after them. */
async function browserCases(
  only: Set<CaseName>,
  settings: { runs: number; throttle: number; notes: string[] },
  attempt: Attempt,
): Promise<void> {
  let site: BenchSite | undefined;
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    site = await startBenchSite();
    console.log("· building the app and the baseline pages");
    // The site has to be up before this build, which takes in the configuration port it listens
    // on.
    const appDir = await buildApp(`127.0.0.1:${site.backoffice.configPort}`);
    const typingDir = await buildTypingBaseline();
    server = await serveFolders({ "/app": appDir, "/pages": pagesDir, "/typing": typingDir });
    browser = await launchBrowser();
    // The spread hands over the caller's own notes array, so what a case pushes to ctx.notes is
    // printed by main.
    const ctx: CaseContext = {
      browser,
      site,
      appUrl: `${server.url}/app/`,
      pagesUrl: `${server.url}/pages/`,
      typingUrl: `${server.url}/typing/`,
      appDir,
      typingDir,
      ...settings,
    };
    if (only.has("size")) await attempt("4 size", async () => sizeCase(appDir, typingDir));
    if (only.has("startup")) await attempt("1 start-up", () => startupCase(ctx));
    if (only.has("day")) await attempt("2 day step", () => dayStepCase(ctx));
    if (only.has("typing")) await attempt("3 typing", () => typingCase(ctx));
  } finally {
    // Also runs after a failed set-up, when some of these are still undefined. The folder goes
    // last, since the site's data and both builds live in it.
    await browser?.close();
    await server?.close();
    await site?.close();
    rmSync(benchTmp, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { runs, only, throttle } = options();
  const startedAt = new Date();
  const rows: ResultRow[] = [];
  const notes: string[] = [];

  const attempt: Attempt = async (name, run) => {
    console.log(`· ${name}`);
    try {
      // Rows are added only once the whole case has succeeded, so a case that fails halfway leaves
      // just its failure row.
      rows.push(...(await run()));
    } catch (error) {
      const reason = error instanceof Error ? error.message.split("\n")[0]! : String(error);
      rows.push({ case: name, measure: "(failed)", unit: "", app: undefined, note: reason });
      notes.push(`${name} failed: ${reason}`);
    }
  };

  // Size needs no page but does need the builds made there; with --only=backoffice the whole
  // set-up is skipped.
  if (["size", "startup", "day", "typing"].some((name) => only.has(name as CaseName))) {
    await browserCases(only, { runs, throttle, notes }, attempt);
  }
  // The back office benchmark starts its own servers: it runs alone, after the browser cases.
  if (only.has("backoffice")) await attempt("5 back office", () => backofficeCase(notes));

  // Case names begin with their number, so "1 start-up" comes before "4 size" although size runs
  // first. The sort is stable: rows within a case keep their order.
  rows.sort((a, b) => a.case.localeCompare(b.case));
  console.log(`\n${textTable(rows)}\n`);
  for (const note of notes) console.log(`note: ${note}`);
  const seconds = (Date.now() - startedAt.getTime()) / 1000;
  const file = writeResults(
    rows,
    { throttle, runs, startedAt, seconds, chromiumPath: (await benchChromium()).executablePath },
    notes,
  );
  console.log(`\nwritten to ${file}`);
}

await main();
