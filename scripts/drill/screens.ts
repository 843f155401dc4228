import type { Locator, Page } from "playwright-core";
import { outcomeTexts } from "../../src/widget/outcomeTexts";

/** The texts the operator acts on, as the screens show them. */
export const NOTICES = {
  booked: outcomeTexts.launchBooked,
  notBooked: outcomeTexts.launchNotBooked,
  noAnswer: outcomeTexts.noAnswer,
  doubled: outcomeTexts.launchDoubled,
  cancelNotDone: outcomeTexts.cancelNotBooked,
} as const;

export type LaunchNotice = "booked" | "notBooked" | "noAnswer" | "doubled";

export const BULK_COUNT = /(\d+) de (\d+) itens confirmados\./;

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
 * The quantity a booking notice echoes, as the entries list writes it: "Lançamento registrado! 2,500 KG"
 * is 2.5; undefined for any other text.
 */
export function echoedQuantity(text: string): number | undefined {
  if (!text.startsWith(`${outcomeTexts.launchBooked} `)) return undefined;
  const echo = /^([\d.]+(?:,\d+)?)/.exec(text.slice(outcomeTexts.launchBooked.length + 1))?.[1];
  return echo === undefined ? undefined : Number(echo.replaceAll(".", "").replace(",", "."));
}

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

/** The order list, its rows in; a list whose query failed is tried again as the operator would. */
export async function listReady(page: Page): Promise<void> {
  const screen = topScreen(page);
  const table = screen.getByRole("table", { name: "Itens das ordens de produção" });
  const dialog = page.getByRole("dialog");
  for (let attempt = 0; attempt < 8; attempt += 1) {
    const state = await until(async () => {
      if ((await dialog.count()) > 0) return "dialog";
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

/**
 * The order list's row at a place, scrolled into view (the list builds only the rows in view). The list
 * draws its rows again when it is read again: a row that goes while it is scrolled to is looked for again.
 */
export async function listRow(page: Page, position: number): Promise<Locator> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await rowInView(page, position);
    } catch (error) {
      if (attempt >= 5 || !(error instanceof Error) || !/not attached|detached/i.test(error.message))
        throw error;
      await sleep(300);
    }
  }
}

async function rowInView(page: Page, position: number): Promise<Locator> {
  const table = topScreen(page).getByRole("table", { name: "Itens das ordens de produção" });
  const row = table.locator(`[role="row"][aria-rowindex="${position + 1}"]`);
  for (let step = 0; step < 200 && (await row.count()) === 0; step += 1) {
    const moved = await table.evaluate((element, down) => {
      let scroller: HTMLElement | null = element.parentElement;
      while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight)
        scroller = scroller.parentElement;
      if (scroller === null) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop += down ? 200 : -200;
      return scroller.scrollTop !== before;
    }, step < 100);
    if (!moved && step < 100) step = 99;
    await sleep(50);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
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

export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (box === null) return;
  await dragDown(page, box.x + box.width / 2, box.y + 10);
}

/** A pull-to-refresh gesture from a point of the page. */
async function dragDown(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

const viewportCentre = (page: Page): { x: number; y: number } => {
  const size = page.viewportSize() ?? { width: 1280, height: 800 };
  return { x: size.width / 2, y: size.height / 2 };
};
