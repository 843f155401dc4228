import type { Page } from "playwright-core";
import { addDays, dayText, stepDays } from "../support/backofficeSite";
import { outcomeTexts } from "../../src/widget/outcomeTexts";
import { openBenchPage, tapToPaints } from "../support/browser";
import type { Condition } from "../support/probe";
import type { ResultRow } from "../support/results";
import { median } from "../support/stats";
import { firstItemRow, loggedInApp, noEntriesText, stepAppDay } from "./appSession";
import type { CaseContext } from "./context";

const appRowsDrawn: Condition = { kind: "rowContaining", selector: firstItemRow, text: "" };
/** A long day draws its first orders first, under a line that goes once the whole day has replaced them. */
const appWholeDayIn: Condition = {
  ...appRowsDrawn,
  absent: `[role="progressbar"][aria-label="${outcomeTexts.dayRestLoading}"]`,
};
const baselineRowsDrawn: Condition = { kind: "rowContaining", selector: 'tr[role="row"]', text: "" };

interface StepTimes {
  items: number;
  /** Tap to the first rows drawn. */
  times: number[];
  /** Tap to the whole day in: for the bare page, which reads the whole day before it draws, the same. */
  wholeTimes: number[];
  rows: number[];
}

/** One of the two pages that take turns: how a step is measured on it and how it goes back. */
interface Stepper {
  page: Page;
  /** The first rows drawn, then the whole day in. */
  conditions: [Condition, Condition];
  /** Back to the empty day before the measured one. */
  back(): Promise<void>;
}

/**
 * Steps from an empty day into a day of `items` items and back; the times are the step's tap to the paint
 * of its first rows and of the whole day.
 */
async function measureStep(stepper: Stepper): Promise<{ time: number; wholeTime: number; rows: number }> {
  const { page } = stepper;
  const next = page.getByRole("button", { name: "Próximo dia" });
  const [time = NaN, wholeTime = NaN] = await tapToPaints(
    page,
    stepper.conditions,
    () => next.click(),
    120_000,
  );
  const rows = await page.evaluate(() => window.__bench.count('[role="row"]'));
  await stepper.back();
  return { time, wholeTime, rows };
}

/**
 * The app and the bare page, each open on its own, step into each day by turns, `runs` times after one
 * turn each that is not counted: a slower or quicker stretch of the machine falls on both alike.
 */
async function bothSteps(
  ctx: CaseContext,
  today: Date,
): Promise<{ app: StepTimes[]; baseline: StepTimes[] }> {
  const app = await loggedInApp(ctx, ctx.site.manager);
  const bare = await openBenchPage(ctx.browser, { throttle: ctx.throttle });
  try {
    await bare.page.goto(`${ctx.pagesUrl}day.html`);
    const results = { app: [] as StepTimes[], baseline: [] as StepTimes[] };
    let at = 0;
    const full = new Set<number>([0, ...stepDays.map((d) => d.fullOffset)]);
    for (const day of stepDays) {
      while (at < day.emptyOffset) {
        at += 1;
        await stepAppDay(app.page, "Next", addDays(today, at), full.has(at));
      }
      const setup = {
        productionUrl: ctx.site.backoffice.productionUrl,
        authorization: ctx.site.authorization,
        employee: "",
        startDate: dayText(addDays(today, day.emptyOffset)),
      };
      await bare.page.evaluate(
        (s) => (window as unknown as { benchSetup(s: unknown): Promise<void> }).benchSetup(s),
        setup,
      );
      const appStepper: Stepper = {
        page: app.page,
        conditions: [appRowsDrawn, appWholeDayIn],
        back: () => stepAppDay(app.page, "Previous", addDays(today, day.emptyOffset), false),
      };
      const bareStepper: Stepper = {
        page: bare.page,
        conditions: [baselineRowsDrawn, baselineRowsDrawn],
        back: async () => {
          await bare.page.getByRole("button", { name: "Dia anterior" }).click();
          await bare.page.getByText(noEntriesText, { exact: true }).waitFor({ timeout: 120_000 });
        },
      };
      const appDay: StepTimes = { items: day.items, times: [], wholeTimes: [], rows: [] };
      const bareDay: StepTimes = { items: day.items, times: [], wholeTimes: [], rows: [] };
      for (let run = -1; run < ctx.runs; run += 1) {
        const a = await measureStep(appStepper);
        const b = await measureStep(bareStepper);
        if (run < 0) continue;
        appDay.times.push(a.time);
        appDay.wholeTimes.push(a.wholeTime);
        appDay.rows.push(a.rows);
        bareDay.times.push(b.time);
        bareDay.wholeTimes.push(b.wholeTime);
        bareDay.rows.push(b.rows);
      }
      results.app.push(appDay);
      results.baseline.push(bareDay);
    }
    return results;
  } finally {
    await app.close();
    await bare.close();
  }
}

/**
 * A tap on "Next" to the rows drawn, for days of 100, 1,000 and 10,000 items, beside a bare page that
 * fetches the same two answers and draws the first screenful as a plain table, the two taking turns. The manager's list is used:
 * with no employee filter it holds every item of the day. A long day's first rows come from a read of its
 * first orders; the tap to the whole day in (the list's loading line gone) is given beside them, so that
 * the first figure is not read as the whole day's.
 */
export async function dayStepCase(ctx: CaseContext): Promise<ResultRow[]> {
  const today = new Date();
  const { app, baseline } = await bothSteps(ctx, today);
  const byItems = (list: StepTimes[], items: number): StepTimes => list.find((s) => s.items === items)!;
  const rows: ResultRow[] = stepDays.map((d) => ({
    case: "2 day step",
    measure: `"Next" → rows drawn, ${d.items.toLocaleString("en")} items`,
    unit: "ms",
    app: median(byItems(app, d.items).times),
    baseline: median(byItems(baseline, d.items).times),
    ...(d.items <= 1_000 ? { target: { limit: 1.5, on: "ratio" as const } } : {}),
  }));
  const small = median(byItems(app, 100).times);
  const large = median(byItems(app, 10_000).times);
  const baselineGrowth = median(byItems(baseline, 10_000).times) / median(byItems(baseline, 100).times);
  rows.push({
    case: "2 day step",
    measure: "10,000-item step over the 100-item step",
    unit: "ms",
    app: large,
    baseline: small,
    baselineNote: "app, 100 items",
    target: { limit: 3, on: "ratio" },
    note: `the bare page grows ${baselineGrowth.toFixed(2)}× over the same days`,
  });
  rows.push({
    case: "2 day step",
    measure: `"Next" → whole day in, 10,000 items`,
    unit: "ms",
    app: median(byItems(app, 10_000).wholeTimes),
    baseline: median(byItems(baseline, 10_000).wholeTimes),
    note: "the first rows come from the first orders; here the loading line has gone. The bare page reads the whole day before it draws",
  });
  rows.push({
    case: "2 day step",
    measure: "rows in the page at 10,000 items",
    unit: "rows",
    app: Math.max(...byItems(app, 10_000).rows),
    baseline: Math.max(...byItems(baseline, 10_000).rows),
    target: { limit: 60, on: "app" },
  });
  return rows;
}
