import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { deferred } from "../test/deferred";
import { outcomeTexts } from "../src/widget/outcomeTexts";
import { appHarness, loginAs, topScreen } from "./support/app";
import { clean, look } from "./support/looks";
import { saveScreenshot } from "./support/screenshots";
import { drawn } from "./support/settled";

const app = appHarness();

/** A day long enough to be read in two parts: some 400 orders for the manager's unfiltered list. */
const LONG_DAY_ITEMS = 2_000;
const ITEMS = "func_GetOrdensProducaoItens";

const rows = (page: Page) => topScreen(page).locator('[role="row"][aria-rowindex]');
const restLoading = (page: Page) => topScreen(page).getByText(outcomeTexts.dayRestLoading, { exact: true });
const scrollArea = (page: Page) => topScreen(page).locator("[data-pull-state]");

/** The rows in the page: their index, cell texts and top edge on screen. */
async function drawnRows(page: Page) {
  return rows(page).evaluateAll((elements) =>
    elements.map((row) => ({
      index: row.getAttribute("aria-rowindex"),
      cells: [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent),
      top: Math.round(row.getBoundingClientRect().top),
    })),
  );
}

describe("a long day", () => {
  it("draws its first orders under the loading line, then the whole day in their place without a jump", async () => {
    const session = await app.start({
      backoffice: { dayItemCounts: [{ date: new Date(), count: LONG_DAY_ITEMS }] },
    });
    const { page } = session;
    // The whole day's answer is held back until the first part has been looked at; the first part (the
    // shorter list of orders) goes through at once.
    const release = deferred<undefined>();
    const orderCount = (url: string) => decodeURIComponent(url).split(",").length;
    await page.route(
      (url) => url.pathname.includes(ITEMS),
      async (route: Route) => {
        if (orderCount(route.request().url()) > 20) await release.promise;
        await route.continue();
      },
    );
    const manager = session.backoffice.demo.employees.find((e) => e.gerente)!;
    await loginAs(page, manager);

    await restLoading(page).waitFor();
    await rows(page).first().waitFor();
    await drawn(page);
    expect(await look(page, "first part")).toEqual(clean("first part"));
    await saveScreenshot(page, "long-day-first-part");
    // The operator has scrolled a little into the first orders when the whole day comes.
    await scrollArea(page).evaluate((element) => element.scrollBy(0, 3 * 56));
    await drawn(page);
    const before = await drawnRows(page);
    const offset = await scrollArea(page).evaluate((element) => element.scrollTop);

    release.resolve(undefined);
    await restLoading(page).waitFor({ state: "detached", timeout: 30_000 });
    await drawn(page);
    expect(await scrollArea(page).evaluate((element) => element.scrollTop)).toBe(offset);
    const after = await drawnRows(page);
    // The rows in view are the same records at the same places: the service's first orders are the whole
    // day's first rows.
    const inView = (list: typeof before) => list.filter((row) => row.top >= 0 && row.top < 800);
    expect(inView(after).slice(0, 6)).toEqual(inView(before).slice(0, 6));
    await saveScreenshot(page, "long-day-whole");
    // The day was asked for as its first orders and as a whole, nothing else.
    const asked = new Set(session.requestsTo(ITEMS).map((r) => orderCount(r.path)));
    expect(asked.size).toBe(2);
    expect(Math.min(...asked)).toBe(20);
  });
});
