import type { BrowserContext, Locator, Page } from "playwright-core";
import { bulkResultLines, outcomeTexts } from "../../src/widget/outcomeTexts";

/** The texts the operator acts on, as the screens show them. */
export const NOTICES = {
  booked: outcomeTexts.launchBooked,
  notBooked: outcomeTexts.launchNotBooked,
  noAnswer: outcomeTexts.noAnswer,
  doubled: outcomeTexts.launchDoubled,
  cancelNotDone: outcomeTexts.cancelNotBooked,
} as const;

export type LaunchNotice = "booked" | "notBooked" | "noAnswer" | "doubled";

/** Where the page keeps the notices it has shown (see rememberNotices). */
const SEEN_KEY = "drillNoticesSeen";

interface SeenNotice {
  at: number;
  text: string;
}

/**
 * Keeps every notice the tablet's pages show, with the time it came: an operator reads each notice that
 * stands on his screen, though the drill may be looking elsewhere (scrolling, pulling the list) in its
 * seconds there, and notices wait their turn behind the one showing.
 */
export async function rememberNotices(context: BrowserContext): Promise<void> {
  await context.addInitScript((key: string) => {
    const seen: SeenNotice[] = [];
    const last = new WeakMap<Element, string>();
    Object.defineProperty(window, key, { value: seen });
    // No named function in here: the script runs in the page as written, without the helpers a build adds.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="status"]')) {
        const text = (element.textContent ?? "").trim();
        if (text === "" || last.get(element) === text) continue;
        last.set(element, text);
        seen.push({ at: Date.now(), text });
      }
      if (seen.length > 100) seen.splice(0, seen.length - 100);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, SEEN_KEY);
}

/** The texts of the notices the page has shown since `sinceMs`, oldest first. */
export async function noticesSince(page: Page, sinceMs: number): Promise<string[]> {
  const seen = await page.evaluate(
    (key) => ((window as unknown as Record<string, SeenNotice[] | undefined>)[key] ?? []).slice(),
    SEEN_KEY,
  );
  return seen.filter((notice) => notice.at >= sinceMs).map((notice) => notice.text);
}

/**
 * What the screen said later of a launch of `qtde` left in doubt, from the notices shown since: found
 * booked (a booking notice echoing that amount), booked twice, or not booked (its not-booked notice with
 * that amount); undefined while it said neither.
 */
export function laterVerdict(
  texts: readonly string[],
  qtde: number,
): "booked" | "doubled" | "notBooked" | undefined {
  for (const text of texts) {
    if (text.startsWith(outcomeTexts.launchDoubled)) return "doubled";
    if (echoedQuantity(text) === qtde) return "booked";
    if (echoedQuantity(text, outcomeTexts.launchFoundNotBooked) === qtde) return "notBooked";
  }
  return undefined;
}

export const BULK_COUNT = /(\d+) de (\d+) itens confirmados\./;

/**
 * The items a bulk run's result names as stopped at without answer, found booked by the list or not, among
 * `items` (each named by its label), from the result's lines as shown.
 */
export function namedWithoutAnswer<T extends { label: string }>(lines: readonly string[], items: T[]): T[] {
  const tally = { ok: 0, total: 1, stopped: false, refused: [], notSent: [], leftOut: [] };
  const inDoubt = (label: string): string[] => [
    ...bulkResultLines({ ...tally, unknown: [label], foundBooked: [] }).slice(1),
    ...bulkResultLines({ ...tally, unknown: [], foundBooked: [label] }).slice(1),
  ];
  return items.filter((item) => inDoubt(item.label).some((line) => lines.includes(line)));
}

/** The visible screen of the stack: the ones below stay mounted but hidden. */
export function topScreen(page: Page): Locator {
  return page.locator("[data-screen-id]:not([aria-hidden])");
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `read` every 200 ms until it gives something other than undefined, or `timeoutMs` is up. */
export async function until<T>(
  read: () => Promise<T | undefined>,
  timeoutMs: number,
): Promise<T | undefined> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined || Date.now() > end) return value;
    await sleep(200);
  }
}

export function notice(page: Page, text: string | RegExp): Locator {
  return page.getByRole("status").filter({ hasText: text });
}

/**
 * The quantity a notice echoes after its words, as the entries list writes it: "Lançamento registrado!
 * 2,500 KG" is 2.5; undefined for any other text. The words are the booking notice's unless told.
 */
export function echoedQuantity(text: string, words: string = outcomeTexts.launchBooked): number | undefined {
  if (!text.startsWith(`${words} `)) return undefined;
  const echo = /^([\d.]+(?:,\d+)?)/.exec(text.slice(words.length + 1))?.[1];
  return echo === undefined ? undefined : shownNumber(echo);
}

/** A number as the screens write it: "1.250,5" is 1250.5. */
const shownNumber = (text: string): number => Number(text.replaceAll(".", "").replace(",", "."));

/**
 * The launch notices on screen now, newest kinds first. With `typed`, a booking counts only when it echoes
 * that quantity: one echoing another is of an earlier launch, as an operator who glances at it sees.
 */
export async function launchNoticesShown(page: Page, typed?: number): Promise<LaunchNotice[]> {
  const kinds: LaunchNotice[] = ["doubled", "booked", "notBooked", "noAnswer"];
  const shown: LaunchNotice[] = [];
  for (const kind of kinds) {
    const texts = await notice(page, NOTICES[kind]).allTextContents();
    const own =
      kind === "booked" && typed !== undefined ? texts.filter((t) => echoedQuantity(t) === typed) : texts;
    if (own.length > 0) shown.push(kind);
  }
  return shown;
}

/** Waits until no notice of a launch or cancellation is on screen, so the next one read is the next one. */
export async function noticesCleared(page: Page): Promise<void> {
  await until(async () => {
    const shown = await launchNoticesShown(page);
    const cancel = await notice(page, NOTICES.cancelNotDone).count();
    return shown.length === 0 && cancel === 0 ? true : undefined;
  }, 10_000);
}

export async function login(
  page: Page,
  appUrl: string,
  deviceId: string,
  operator: { codFunc: string; senha: string },
): Promise<void> {
  await page.goto(`${appUrl}/?deviceId=${encodeURIComponent(deviceId)}`);
  const screen = topScreen(page);
  await screen.getByRole("button", { name: "Entrar" }).waitFor({ timeout: 30_000 });
  await screen.getByLabel("Código").fill(operator.codFunc);
  await screen.getByLabel("Senha").fill(operator.senha);
  await screen.getByRole("button", { name: "Entrar" }).tap();
  await screen.getByText("USUÁRIO:").waitFor({ timeout: 30_000 });
}

/** The order list's table of items. */
const itemsTable = (page: Page): Locator =>
  topScreen(page).getByRole("table", { name: "Itens das ordens de produção" });

/**
 * The order list, the whole day in: its rows drawn and nothing loading in the list's part of the screen (a
 * day may draw its first orders' items while the rest still load, its selection off until then). A list whose
 * query failed is tried again as the operator would.
 */
export async function listReady(page: Page): Promise<void> {
  const screen = topScreen(page);
  const table = itemsTable(page);
  const main = screen.getByRole("main");
  const dialog = page.getByRole("dialog");
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const state = await until(async () => {
      if ((await dialog.count()) > 0) return "dialog";
      if ((await main.getByRole("progressbar").count()) > 0) return undefined;
      if ((await table.getByRole("row").count()) > 0) return "rows";
      if ((await screen.getByRole("button", { name: outcomeTexts.retry }).count()) > 0) return "failed";
      if ((await screen.getByText(outcomeTexts.noEntries).count()) > 0) return "empty";
      return undefined;
    }, 25_000);
    if (state === "rows") return;
    // An empty day where the operator knows there are items (a read the service refused shows so): its
    // refresh button.
    if (state === "empty") await screen.getByRole("button", { name: "Recarregar" }).tap();
    // Still loading after so long (a read the network holds): the operator pulls the list down to read it again.
    if (state === undefined) await dragDown(page, viewportCentre(page).x, 260);
    if (state === "failed") await screen.getByRole("button", { name: outcomeTexts.retry }).tap();
    // A dialog hides the screen under it: the operator reads it and closes it (OK, or NÃO to a question).
    if (state === "dialog")
      await dialog
        .getByRole("button", { name: /^(OK|NÃO)$/ })
        .first()
        .tap();
  }
  throw new Error("the order list never showed its items");
}

/** How long the operator looks for one row before the tablet counts as broken down. */
const ROW_SOUGHT_MS = 30_000;

/**
 * The order list's row at a place, scrolled fully into view below the list's standing header (the list
 * builds only the rows in view). The list is scrolled as the operator would, a wheel turn at a time over it,
 * each turn waited on until the list has moved; a list drawn again meanwhile (read again, or back from a
 * bulk run at its old place) is simply looked at again.
 */
export async function listRow(page: Page, position: number): Promise<Locator> {
  const table = itemsTable(page);
  const row = table.locator(`[role="row"][aria-rowindex="${position + 1}"]`);
  const end = Date.now() + ROW_SOUGHT_MS;
  for (;;) {
    const place = await rowPlace(table, position).catch(() => undefined);
    if (place?.where === "in view") return row;
    if (Date.now() > end)
      throw new Error(
        `row ${position + 1} of the order list never came into view (${place?.where ?? "no list"})`,
      );
    if (place === undefined || place.where === "not listed") {
      await sleep(200);
      continue;
    }
    const { x, y } = place.centre;
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, place.where === "above" ? -place.step : place.step);
    // The list has moved (or been drawn again) once its scroll offset is another.
    await until(async () => {
      const now = await rowPlace(table, position).catch(() => undefined);
      return now?.scrollTop !== place.scrollTop || now.where === "in view" ? true : undefined;
    }, 2_000);
  }
}

/** Where a row of the order list is against the part of the list in view. */
interface RowPlace {
  where: "in view" | "above" | "below" | "not listed";
  /** The scroll area's offset, and the middle of the part in view, where the wheel turns. */
  scrollTop: number;
  centre: { x: number; y: number };
  /** How far one wheel turn goes: towards the row, at most most of the part in view. */
  step: number;
}

function rowPlace(table: Locator, position: number): Promise<RowPlace> {
  return table.evaluate((element, index): RowPlace => {
    let scroller: Element = element;
    for (let up = element.parentElement; up !== null; up = up.parentElement) {
      if (["auto", "scroll"].includes(getComputedStyle(up).overflowY)) {
        scroller = up;
        break;
      }
    }
    const area = scroller.getBoundingClientRect();
    const head = element.querySelector('[role="rowgroup"]')?.getBoundingClientRect();
    const top = Math.max(area.top, head?.bottom ?? area.top);
    const centre = { x: area.left + area.width / 2, y: (top + area.bottom) / 2 };
    const { scrollTop } = scroller;
    const most = Math.max(50, (area.bottom - top) * 0.7);
    const rows = [...element.querySelectorAll<HTMLElement>('[role="row"][aria-rowindex]')];
    const row = rows.find((r) => r.getAttribute("aria-rowindex") === String(index));
    if (row !== undefined) {
      const box = row.getBoundingClientRect();
      if (box.top >= top - 1 && box.bottom <= area.bottom + 1)
        return { where: "in view", scrollTop, centre, step: 0 };
      const off = box.top < top ? top - box.top : box.bottom - area.bottom;
      return { where: box.top < top ? "above" : "below", scrollTop, centre, step: Math.min(most, off + 10) };
    }
    const drawn = rows.map((r) => Number(r.getAttribute("aria-rowindex")));
    const where = drawn.length > 0 && index < Math.min(...drawn) ? "above" : "below";
    const canGo =
      where === "above" ? scrollTop > 0 : scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
    return { where: drawn.length > 0 && canGo ? where : "not listed", scrollTop, centre, step: most };
  }, position + 1);
}

export async function longPress(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error("the row is not on screen");
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await sleep(800);
  await page.mouse.up();
}

/** The quantity screen's parts. */
export function quantityScreen(page: Page) {
  const screen = topScreen(page);
  const area = screen.getByTestId("entries-area");
  return {
    screen,
    area,
    confirm: screen.getByRole("button", { name: "CONFIRMAR" }),
    entry: screen.getByRole("textbox", { name: "Quantidade" }),
    key: (label: string) => screen.getByRole("button", { name: label, exact: true }),
    back: screen.getByRole("button", { name: "Voltar" }),
    rows: area.getByTestId("confirmed-entry"),
  };
}

export type QuantityScreen = ReturnType<typeof quantityScreen>;

/** One entry as its row shows it. */
export interface ShownEntry {
  qtde: number;
  cancelled: boolean;
  /** Marked as the repeat of a doubled launch. */
  repeat: boolean;
}

/**
 * The entries as the screen shows them once their query has settled; a failed query is pulled down to
 * be read again, as the operator would. Undefined when it never shows them.
 */
export async function shownEntries(page: Page, q: QuantityScreen): Promise<ShownEntry[] | undefined> {
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const state = await until(async () => {
      if ((await q.area.getByRole("progressbar").count()) > 0) return undefined;
      if ((await q.area.getByText(outcomeTexts.connectionError).count()) > 0) return "failed";
      return "done";
    }, 30_000);
    if (state === "done") {
      return q.rows.evaluateAll((rows) =>
        rows.map((row) => {
          const text = row.querySelector('[data-testid="launched-quantity"]')?.textContent ?? "";
          return {
            qtde: Number(text.replace(/[^\d,]/g, "").replace(",", ".")),
            cancelled: (row.textContent ?? "").includes("CANCELADO"),
            repeat: row.querySelector('[aria-label="Cancelar lançamento repetido"]') !== null,
          };
        }),
      );
    }
    await pullDown(page, q.area);
  }
  return undefined;
}

/**
 * The amount of the launch the quantity screen shows in doubt (its row "Verificando…" above the entries), or
 * undefined when it shows none.
 */
export async function doubtShown(q: QuantityScreen): Promise<number | undefined> {
  const row = q.area.getByTestId("doubt-row");
  if ((await row.count()) === 0) return undefined;
  const text = await row
    .getByTestId("doubt-quantity")
    .textContent({ timeout: 1_000 })
    .catch(() => null);
  return text === null ? undefined : shownNumber(text);
}

/**
 * Reads the entries again the way the screen offers: its "Tentar novamente" after a failed read, its refresh
 * button beside "Não há lançamentos", else a pull on the entries. Returns once the read has begun (its ring
 * turns); shownEntries waits for its end.
 */
export async function refreshEntries(page: Page, q: QuantityScreen): Promise<void> {
  const retry = q.area.getByRole("button", { name: outcomeTexts.retry });
  const update = q.area.getByRole("button", { name: "Atualizar lançamentos" });
  if ((await retry.count()) > 0) return retry.tap();
  if ((await update.count()) > 0) return update.tap();
  // A pull that did not take (the finger slipped onto something else) is pulled again.
  const reading = q.area.locator('[data-pull-state="refreshing"]').or(q.area.getByRole("progressbar"));
  for (let pull = 0; pull < 3; pull += 1) {
    await pullDown(page, q.area);
    if (await until(async () => ((await reading.count()) > 0 ? true : undefined), 2_000)) return;
  }
}

/** What the entries area shows, in a few words, for the drill's report of a launch the screen left in doubt. */
export async function entriesAreaText(q: QuantityScreen): Promise<string> {
  const text = await q.area.textContent({ timeout: 1_000 }).catch(() => null);
  return (text ?? "not on screen").replace(/\s+/g, " ").slice(0, 160);
}

/**
 * A pull on the entries themselves, below the row of a launch in doubt, which takes no pull. A pull works
 * only at the top of the entries: a list scrolled down (a mouse's drag past the area's edge scrolls it, as
 * it selects text) is scrolled back up first, as the operator would.
 */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (box === null) return;
  const doubt = await area
    .getByTestId("doubt-row")
    .boundingBox({ timeout: 500 })
    .catch(() => null);
  const top = doubt === null ? box.y : doubt.y + doubt.height;
  const x = box.x + box.width / 2;
  const scroller = area.locator("[data-pull-state]");
  const scrolled = async (): Promise<number> =>
    (await scroller.count()) === 0 ? 0 : scroller.evaluate((element) => element.scrollTop);
  const down = await scrolled();
  if (down > 0) {
    await page.mouse.move(x, top + 20);
    await page.mouse.wheel(0, -(down + 100));
    await until(async () => ((await scrolled()) === 0 ? true : undefined), 2_000);
  }
  await dragDown(page, x, top + 10);
}

/** A pull-to-refresh gesture from a point of the page, long enough to arm it and no longer. */
async function dragDown(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

const viewportCentre = (page: Page): { x: number; y: number } => {
  const size = page.viewportSize() ?? { width: 1280, height: 800 };
  return { x: size.width / 2, y: size.height / 2 };
};
