import type { Condition } from "../support/probe";
import { openBenchPage } from "../support/browser";
import type { ResultRow } from "../support/results";
import { median } from "../support/stats";
import type { CaseContext } from "./context";

/** The login's code field, and the baseline's one written line. */
export const loginCodeField: Condition = { kind: "usable", selector: 'input[aria-label="Código"]' };
const baselineLine: Condition = { kind: "usable", selector: "#done" };

async function timeToCondition(ctx: CaseContext, url: string, condition: Condition): Promise<number> {
  const { page, close } = await openBenchPage(ctx.browser, { throttle: ctx.throttle, startup: condition });
  try {
    await page.goto(url, { waitUntil: "domcontentloaded" });
    return await page.evaluate(() => window.__bench.startup!);
  } finally {
    await close();
  }
}

/**
 * From navigation to the login's code field being usable, against the back office, beside a bare page
 * making the same six requests one after another. App and baseline take turns, each in a fresh context.
 */
export async function startupCase(ctx: CaseContext): Promise<ResultRow[]> {
  const { backoffice } = ctx.site;
  const deviceId = encodeURIComponent(backoffice.demo.deviceId);
  const appUrl = `${ctx.appUrl}index.html?deviceId=${deviceId}`;
  const baselineUrl = `${ctx.pagesUrl}startup.html?config=${encodeURIComponent(backoffice.configUrl)}&deviceId=${deviceId}`;
  const app: number[] = [];
  const baseline: number[] = [];
  // One unmeasured turn each first: the server's and the disk's first-touch costs are not the app's.
  for (let run = -1; run < ctx.runs; run += 1) {
    const a = await timeToCondition(ctx, appUrl, loginCodeField);
    const b = await timeToCondition(ctx, baselineUrl, baselineLine);
    if (run >= 0) {
      app.push(a);
      baseline.push(b);
    }
  }
  return [
    {
      case: "1 start-up",
      measure: "navigation → login code field usable",
      unit: "ms",
      app: median(app),
      baseline: median(baseline),
      target: { limit: 1.5, on: "ratio" },
    },
  ];
}
