import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findChromium, type ChromiumChoice } from "../../test/chromium";
import { probeScriptPath, type Condition } from "./probe";

let found: Promise<ChromiumChoice> | undefined;

/** The browser this run drives, found once (see test/chromium.ts). */
export function benchChromium(): Promise<ChromiumChoice> {
  found ??= findChromium();
  return found;
}

/** The reference tablet: a landscape 1280 × 800 screen. */
const viewport = { width: 1280, height: 800 };

/**
 * V8 keeps the source positions of what it compiles. By default it leaves them out and works them out again,
 * by parsing the whole function once more, when something asks for a line: the debugger connection that
 * drives the browser asks for a detailed stack trace whenever an error object is made, and React makes some
 * as its chunk is evaluated, inside the function that wraps all of react-dom. A tablet has no debugger
 * attached and never pays that (about 140 ms at 4× here); the bare pages make no error objects.
 */
const positionsAsCompiled = "--js-flags=--no-enable-lazy-source-positions";

export async function launchBrowser(): Promise<Browser> {
  const { executablePath, args } = await benchChromium();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...args, "--disable-gpu", positionsAsCompiled],
  });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A fresh context (no cache, no storage) with one page whose CPU runs `throttle` times slower, the usual
 * stand-in for a low-end tablet. The probe is installed before the page's own scripts; a start-up
 * condition, when given, is watched from the very first frame.
 */
export async function openBenchPage(
  browser: Browser,
  options: { throttle: number; startup?: Condition },
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.throttle });
  if (options.startup !== undefined) {
    await page.addInitScript((spec) => {
      window.__benchStartupSpec = spec;
    }, options.startup);
  }
  await page.addInitScript({ path: probeScriptPath });
  return { context, page, close: () => context.close() };
}

/**
 * Arms the probe, runs the action that should bring the condition about (a tap), and gives the time from
 * the tap's pointerdown to the paint of the first frame where the condition holds.
 */
export async function tapToPaint(
  page: Page,
  condition: Condition,
  tap: () => Promise<void>,
  timeoutMs = 60_000,
): Promise<number> {
  await page.evaluate(([c, t]) => window.__bench.arm(c, t), [condition, timeoutMs] as const);
  await tap();
  const { paintedAt, tapAt } = await page.evaluate(() => window.__bench.result());
  if (tapAt === undefined) throw new Error("the tap never reached the page");
  return paintedAt - tapAt;
}

/** As tapToPaint, for several conditions after the one tap: the time to each, in the order given. */
export async function tapToPaints(
  page: Page,
  conditions: Condition[],
  tap: () => Promise<void>,
  timeoutMs = 60_000,
): Promise<number[]> {
  await page.evaluate(([c, t]) => window.__bench.armAll(c, t), [conditions, timeoutMs] as const);
  await tap();
  const { paintedAts, tapAt } = await page.evaluate(() => window.__bench.result());
  if (tapAt === undefined) throw new Error("the tap never reached the page");
  if (paintedAts === undefined) throw new Error("the probe gave no time per condition");
  return paintedAts.map((paintedAt) => paintedAt - tapAt);
}

/** Clicks the centre of a box found once, without Playwright's per-click checks between presses. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
