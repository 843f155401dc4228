import type { Page } from "playwright-core";
import { addDays, dayText, stepDays } from "../support/backofficeSite";
import { openBenchPage, tapToPaint } from "../support/browser";
import type { Condition } from "../support/probe";
import type { ResultRow } from "../support/results";
import { median } from "../support/stats";
import { firstItemRow, loggedInApp, noEntriesText, stepAppDay } from "./appSession";
import type { CaseContext } from "./context";

const appRowsDrawn: Condition = { kind: "rowContaining", selector: firstItemRow, text: "" };
const baselineRowsDrawn: Condition = { kind: "rowContaining", selector: 'tr[role="row"]', text: "" };

interface StepTimes {
  items: number;
  times: number[];
  rows: number[];
}

/**
 * Steps from an empty day into a day of `items` items, `runs` times (after one turn that is not counted),
 * going back to the empty day between steps.
 */
async function measureSteps(
  page: Page,
  runs: number,
  condition: Condition,
  back: () => Promise<void>,
): Promise<{ times: number[]; rows: number[] }> {
  const next = page.getByRole("button", { name: "Próximo dia" });
  const times: number[] = [];
  const rows: number[] = [];
  for (let run = -1; run < runs; run += 1) {
    const time = await tapToPaint(page, condition, () => next.click(), 120_000);
    if (run >= 0) {
      times.push(time);
      rows.push(await page.evaluate(() => window.__bench.count('[role="row"]')));
    }
    await back();
  }
  return { times, rows };
}

async function appSteps(ctx: CaseContext, today: Date): Promise<StepTimes[]> {
  const { page, close } = await loggedInApp(ctx, ctx.site.manager);
  try {
    const results: StepTimes[] = [];
    let at = 0;
    const full = new Set<number>([0, ...stepDays.map((d) => d.fullOffset)]);
    for (const day of stepDays) {
      while (at < day.emptyOffset) {
        at += 1;
        await stepAppDay(page, "Next", addDays(today, at), full.has(at));
      }
      const back = (): Promise<void> => stepAppDay(page, "Previous", addDays(today, day.emptyOffset), false);
      results.push({ items: day.items, ...(await measureSteps(page, ctx.runs, appRowsDrawn, back)) });
    }
    return results;
  } finally {
    await close();
  }
}

async function baselineSteps(ctx: CaseContext, today: Date): Promise<StepTimes[]> {
  const { page, close } = await openBenchPage(ctx.browser, { throttle: ctx.throttle });
  try {
    await page.goto(`${ctx.pagesUrl}day.html`);
    const results: StepTimes[] = [];
    for (const day of stepDays) {
      const setup = {
        productionUrl: ctx.site.backoffice.productionUrl,
        authorization: ctx.site.authorization,
        employee: "",
        startDate: dayText(addDays(today, day.emptyOffset)),
      };
      await page.evaluate(
        (s) => (window as unknown as { benchSetup(s: unknown): Promise<void> }).benchSetup(s),
        setup,
      );
      const back = async (): Promise<void> => {
        await page.getByRole("button", { name: "Dia anterior" }).click();
        await page.getByText(noEntriesText, { exact: true }).waitFor({ timeout: 120_000 });
      };
      results.push({ items: day.items, ...(await measureSteps(page, ctx.runs, baselineRowsDrawn, back)) });
    }
    return results;
  } finally {
    await close();
  }
}

/**
 * A tap on "Next" to the rows drawn, for days of 100, 1,000 and 10,000 items, beside a bare page that
 * fetches the same two answers and draws the first screenful as a plain table. The manager's list is used:
 * with no employee filter it holds every item of the day.
 */
export async function dayStepCase(ctx: CaseContext): Promise<ResultRow[]> {
  const today = new Date();
  const app = await appSteps(ctx, today);
  const baseline = await baselineSteps(ctx, today);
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
    measure: "rows in the page at 10,000 items",
    unit: "rows",
    app: Math.max(...byItems(app, 10_000).rows),
    baseline: Math.max(...byItems(baseline, 10_000).rows),
    target: { limit: 60, on: "app" },
  });
  return rows;
}
