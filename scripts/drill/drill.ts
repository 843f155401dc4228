/*
 * Runs the drill from the command line and turns its verdict into an exit code: 0 passed, 1 failed
 * or broke down, 2 wrong arguments. `drill` starts the site and one browser, then runs all tablets
 * at once. They share one ledger of what operators meant and were told, and the books that read
 * what the service holds. Once every tablet has ended, the two are compared and the differences
 * printed.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { formatFaultMix, parseFaultMix } from "../../backoffice";
import { findChromium } from "../../test/chromium";
import { DRILL_USAGE, DrillUsageError, parseDrillArgs, type DrillArgs } from "./drillArgs";
import { startDrillSite } from "./drillSite";
import { drillPassed, Ledger, summaryLine } from "./ledger";
import { ServiceBooks } from "./serviceBooks";
import { ItemTurns } from "./itemTurns";
import { runTablet } from "./tablet";

/** Launches of each tablet: the whole number split as evenly as it goes. */
const shareOf = (args: DrillArgs, index: number): number =>
  Math.floor(args.launches / args.tablets) + (index < args.launches % args.tablets ? 1 : 0);

async function drill(args: DrillArgs): Promise<boolean> {
  // The seed can be appended blindly because parseDrillArgs refuses a mix that brings its own.
  const mix = `${args.mix},seed=${args.seed}`;
  console.log(
    `drill: ${args.launches} launches on ${args.tablets} tablets${args.sharedLogin ? " sharing one login" : ""}, faults ${formatFaultMix(parseFaultMix(mix))}`,
  );
  const started = Date.now();
  const shotsDir = mkdtempSync(join(tmpdir(), "drill-screens-"));
  const site = await startDrillSite({
    tablets: args.tablets,
    launches: args.launches,
    mix,
    sharedLogin: args.sharedLogin,
  });
  const found = await findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    args: [...found.args],
    headless: true,
  });
  try {
    const ledger = new Ledger();
    const books = new ServiceBooks(site.backoffice.db, site.firstEntryId);
    // One object for all tablets: turns on an item hold between tablets only while they share the
    // same ItemTurns.
    const tabletSite = {
      browser,
      appUrl: site.appUrl,
      configUrl: site.backoffice.configUrl,
      deviceId: site.backoffice.demo.deviceId,
      books,
      ledger,
      shotsDir,
      itemTurns: new ItemTurns(),
      tablets: args.tablets,
      sharedLogin: args.sharedLogin,
    };
    // The shares add up to the whole: 10 launches on 4 tablets give 3, 3, 2 and 2. With at most 16
    // tablets, the factor 31 keeps the tablet seeds of different drills apart: seed 1 gives 31 to
    // 46, seed 2 starts at 62.
    await Promise.all(
      site.operators.map((operator, index) =>
        runTablet(tabletSite, {
          index,
          operator,
          launches: shareOf(args, index),
          seed: args.seed * 31 + index,
        }),
      ),
    );
    const applied = new Map<string, number>();
    for (const fault of site.backoffice.faults.applied()) {
      const key = `${fault.operation} ${fault.fault}`;
      applied.set(key, (applied.get(key) ?? 0) + 1);
    }
    console.log(
      `drill: faults applied: ${[...applied]
        .sort()
        .map(([k, n]) => `${k} ×${n}`)
        .join(", ")}`,
    );
    console.log(`drill: took ${Math.round((Date.now() - started) / 1000)} s`);
    // Read once, after the last tablet, so the printed mismatches and the final counts judge the
    // same entries.
    const held = books.drillEntries();
    for (const m of ledger.mismatches(held).slice(0, 20)) {
      console.log(
        `drill: item ${m.item}, quantity ${m.qtde}: meant ${m.meant} live, the service holds ${m.live}`,
      );
      for (const line of books.entryLines(m.item)) console.log(`drill:   ${line}`);
    }
    for (const told of ledger.toldWrong()) {
      console.log(
        `drill: told wrongly: ${told.what ?? "?"} said ${told.claim}, the service held ${told.created}`,
      );
      for (const line of told.trail ?? []) console.log(`drill:   ${line}`);
    }
    if (readdirSync(shotsDir).length > 0)
      console.log(`drill: screens of the tablets that broke down in ${shotsDir}`);
    // Counts everything, not just the 20 mismatches printed. An amount meant once but live twice
    // is one doubled, or one lost if a cancellation of the operator's own entry is missing.
    const counts = ledger.compare(held);
    console.log(summaryLine(counts));
    return drillPassed(counts);
  } finally {
    await browser.close();
    await site.close();
    // Screens of broken tablets stay on disk for whoever reads the report; only an empty folder
    // goes.
    if (readdirSync(shotsDir).length === 0) rmSync(shotsDir, { recursive: true });
  }
}

let args: DrillArgs;
try {
  args = parseDrillArgs(process.argv.slice(2));
} catch (error) {
  // Anything but a usage error is rethrown, so it keeps its stack.
  if (!(error instanceof DrillUsageError)) throw error;
  console.error(`${error.message}\n${DRILL_USAGE}`);
  process.exit(2);
}
drill(args).then(
  (passed) => process.exit(passed ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
