import type { Page } from "playwright-core";
import { calcFator, convertedLine } from "../../src/pages/confirm_quant.rules";
import { centreOf, openBenchPage, tapToPaint } from "../support/browser";
import type { ResultRow } from "../support/results";
import { median, percentile } from "../support/stats";
import { firstItemRow, loggedInApp } from "./appSession";
import type { CaseContext } from "./context";

const presses = 200;
/** Digits then backspaces: the entry stays short and every press changes both the entry and its conversion. */
const cycle = ["1", "2", "5", "Apagar", "Apagar", "Apagar"] as const;
const entrySelector = '[data-testid="entry-text"]';
const convertedSelector = '[data-testid="converted-line"]';

interface Round {
  p95: number;
  longTasks: number[];
}

async function pressRounds(
  page: Page,
  rounds: number,
  press: (i: number) => { key: { x: number; y: number }; pairs: [string, string][] },
): Promise<Round[]> {
  const results: Round[] = [];
  for (let round = 0; round < rounds; round += 1) {
    await page.evaluate(() => window.__bench.clearLongTasks());
    const times: number[] = [];
    for (let i = 0; i < presses; i += 1) {
      const { key, pairs } = press(round * presses + i);
      times.push(
        await tapToPaint(page, { kind: "texts", pairs }, () => page.mouse.click(key.x, key.y), 30_000),
      );
    }
    // Long tasks are reported a little after they end.
    await page.evaluate(() => window.__bench.afterPaint());
    results.push({
      p95: percentile(times, 95),
      longTasks: await page.evaluate(() => [...window.__bench.longTasks]),
    });
  }
  return results;
}

/** The first visible row of a weighed item with a factor, by its product code. */
async function openWeighedItem(ctx: CaseContext, page: Page): Promise<string> {
  await page.locator(firstItemRow).waitFor({ timeout: 60_000 });
  // Each cell is found by its column's class: outside the selection mode a row has no marker cell.
  const codes = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="row"][aria-rowindex]'))
      .map((row) => ({
        code: row.querySelector(".itens-codProd")?.textContent ?? "",
        unit: row.querySelector(".itens-unidade")?.textContent ?? "",
        text: row.textContent ?? "",
      }))
      .filter((row) => row.unit === "KG" && !row.text.includes("Sem fator"))
      .map((row) => row.code),
  );
  const factors = ctx.site.backoffice.db.prepare("SELECT fator_kgun FROM products WHERE cod_prod = ?");
  const code = codes.find((c) => {
    const row = factors.get(Number(c)) as { fator_kgun: string } | undefined;
    return row !== undefined && row.fator_kgun !== "0";
  });
  if (code === undefined) throw new Error("no weighed item with a factor on the employee's first screen");
  const factor = (factors.get(Number(code)) as { fator_kgun: string }).fator_kgun;
  await page.locator('[role="row"][aria-rowindex]', { hasText: code }).first().click();
  await page.locator(entrySelector).waitFor({ timeout: 60_000 });
  return factor;
}

/** The entry and converted line the screen must show after a given number of presses of the cycle. */
function expectedAfter(pressCount: number, factor: string): [string, string][] {
  let entry = "";
  for (let i = 0; i < pressCount; i += 1) {
    const key = cycle[i % cycle.length]!;
    entry = key === "Apagar" ? entry.slice(0, -1) : entry + key;
  }
  const line = convertedLine("KG", false, calcFator("KG", factor, false, entry) ?? 0);
  return [
    [entrySelector, entry],
    [convertedSelector, `${line.units}${line.kilograms}`],
  ];
}

/**
 * Keypad press to the entry and converted line painted, p95 over 200 presses, on a weighed item typed in
 * kilograms; beside a bare React page with one button that appends to a text. Long tasks are those the
 * browser reports over 50 ms while the presses run.
 */
export async function typingCase(ctx: CaseContext): Promise<ResultRow[]> {
  const rounds = Math.max(1, Math.min(ctx.runs, 3));
  const appSession = await loggedInApp(ctx, ctx.site.employee);
  let app: Round[];
  try {
    const { page } = appSession;
    const factor = await openWeighedItem(ctx, page);
    const keys = new Map<string, { x: number; y: number }>();
    for (const label of new Set(cycle))
      keys.set(label, await centreOf(page, `button[aria-label="${label}"]`));
    app = await pressRounds(page, rounds, (n) => ({
      key: keys.get(cycle[n % cycle.length]!)!,
      // Each round starts where the last one left the entry: 200 presses are not a whole number of cycles.
      pairs: expectedAfter(n + 1, factor),
    }));
  } finally {
    await appSession.close();
  }

  const bare = await openBenchPage(ctx.browser, { throttle: ctx.throttle });
  let baseline: Round[];
  try {
    await bare.page.goto(`${ctx.typingUrl}index.html`);
    const key = await centreOf(bare.page, 'button[aria-label="1"]');
    baseline = await pressRounds(bare.page, rounds, (n) => ({
      key,
      pairs: [[entrySelector, "1".repeat(n + 1)]],
    }));
  } finally {
    await bare.close();
  }

  const longest = (r: Round[]): number => Math.max(0, ...r.flatMap((x) => x.longTasks));
  const count = (r: Round[]): number => r.reduce((sum, x) => sum + x.longTasks.length, 0);
  return [
    {
      case: "3 typing",
      measure: `keypad press → entry and conversion painted, p95 of ${presses}`,
      unit: "ms",
      app: median(app.map((r) => r.p95)),
      baseline: median(baseline.map((r) => r.p95)),
      target: { limit: 1.5, on: "ratio" },
    },
    {
      case: "3 typing",
      measure: "longest task while typing",
      unit: "ms",
      app: longest(app),
      baseline: longest(baseline),
      target: { limit: 50, on: "app" },
      note: `tasks over 50 ms: app ${count(app)}, bare page ${count(baseline)} (${rounds * presses} presses each)`,
    },
  ];
}
