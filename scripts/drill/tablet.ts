import { join } from "node:path";
import type { Browser } from "playwright-core";
import { seededRandom } from "../../backoffice/seededRandom";
import { routeConfigService } from "../../e2e/support/configRoute";
import type { Operator } from "./drillSite";
import { Intentions } from "./intentions";
import type { ItemTurns } from "./itemTurns";
import type { Ledger } from "./ledger";
import { bulkVisit, quantityVisit, type OperatorContext } from "./operator";
import { login, rememberNotices } from "./screens";
import type { ListedItem, ServiceBooks } from "./serviceBooks";
import { Trail } from "./trail";

export interface TabletPlan {
  index: number;
  operator: Operator;
  /** Launches this tablet's operator means to book. */
  launches: number;
  seed: number;
}

export interface TabletSite {
  browser: Browser;
  appUrl: string;
  configUrl: string;
  deviceId: string;
  books: ServiceBooks;
  ledger: Ledger;
  /** Where a tablet that breaks down leaves a screenshot of what it saw. */
  shotsDir: string;
  itemTurns: ItemTurns;
  tablets: number;
  /** Every tablet logged in as one employee (see DrillArgs). */
  sharedLogin: boolean;
}

/** How often an operator launches the amount he launched last on the item again (2 KG, 2 KG, 2 KG…). */
const REPEAT_SHARE = 0.6;

/** Breakdowns after which a tablet stops: the screens, not the network, are then at fault. */
const MAX_BREAKDOWNS = 10;

/** The error's first line and the drill's own frame it came from. */
function whereItBroke(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const frame = (error.stack ?? "").split("\n").find((line) => line.includes("scripts/drill/"));
  return `${error.message.split("\n")[0]}${frame === undefined ? "" : ` at ${frame.trim().replace(/^at /, "")}`}`;
}

/** Items the quantity visits go back to: the first rows of the list, in view without scrolling. */
const QUANTITY_ITEMS = 4;

/**
 * One tablet: its operator logs in and, until his launches are used up, either opens one of a few items
 * and launches two quantities on it (sometimes cancelling the last), or confirms two or three fresh items
 * at once. A step that breaks down (a screen that never shows what it should) is counted as left unknown
 * and the tablet starts again from the login.
 */
export async function runTablet(site: TabletSite, plan: TabletPlan): Promise<void> {
  const random = seededRandom(plan.seed);
  const context = await site.browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: "pt-BR",
  });
  try {
    await routeConfigService(context, site.configUrl);
    await rememberNotices(context);
    const page = await context.newPage();
    const trail = new Trail(page);
    const intentions = new Intentions(site.ledger);
    let last = "logging in";
    const progress = (): void => {
      console.log(
        `${new Date().toISOString().slice(11, 19)} tablet ${plan.index + 1} (${plan.operator.codFunc}): ${intentions.meant}/${plan.launches} launches; ${last}`,
      );
    };
    const ctx: OperatorContext = {
      page,
      ledger: site.ledger,
      intentions,
      books: site.books,
      note: (text) => {
        last = text;
        progress();
      },
      trail: (sinceMs) => trail.since(sinceMs),
      random,
      turn: (item, work) => site.itemTurns.during(item, plan.index, work),
    };
    await login(page, site.appUrl, site.deviceId, plan.operator);
    const items = site.books.itemsOf(plan.operator.codFunc);
    const quantityItems = items.slice(0, QUANTITY_ITEMS);
    // Tablets on one login share the items they launch on, each its own for a bulk run (an item another
    // tablet confirmed is no longer one to select).
    const fresh: ListedItem[] = items
      .slice(QUANTITY_ITEMS)
      .filter((item) => item.fresh && item.ordered > 0)
      .filter((_item, index) => !site.sharedLogin || index % site.tablets === plan.index);
    const [first] = quantityItems;
    if (first === undefined) throw new Error(`operator ${plan.operator.codFunc} has no items today`);
    const nextQuantity = new Map<number, number>();
    let breakdowns = 0;
    let fromLogin = false;
    while (intentions.meant < plan.launches) {
      const left = plan.launches - intentions.meant;
      const bulk = random() < 0.3 && fresh.length >= 2;
      try {
        if (fromLogin) {
          await login(page, site.appUrl, site.deviceId, plan.operator);
          fromLogin = false;
        }
        if (bulk) {
          const chosen = fresh.splice(0, Math.min(left, 2 + Math.floor(random() * 2), fresh.length));
          await bulkVisit(ctx, chosen);
        } else {
          const item = quantityItems[Math.floor(random() * quantityItems.length)] ?? first;
          const quantities = Array.from({ length: Math.min(left, 2) }, () => {
            // Three digits, none the seed's entries use; often the amount launched last on the item again. On
            // a shared login the tablets go through the same amounts on the same items.
            const previous = nextQuantity.get(item.id);
            if (previous !== undefined && random() < REPEAT_SHARE) return previous;
            const qtde = (previous ?? 100) + 1;
            nextQuantity.set(item.id, qtde);
            return qtde;
          });
          await quantityVisit(ctx, item, quantities, random() < 0.3);
        }
      } catch (error) {
        breakdowns += 1;
        if (breakdowns > MAX_BREAKDOWNS) throw error;
        const shot = join(site.shotsDir, `tablet-${plan.index + 1}-breakdown-${breakdowns}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        last = `broke down (${whereItBroke(error)}; screen in ${shot}); logging in again`;
        intentions.abandonOpen();
        fromLogin = true;
        progress();
        // The next round starts from the login; a login that breaks down too counts as the next breakdown.
        continue;
      }
    }
  } finally {
    await context.close();
  }
}
