/*
 * Drives the order list in a real browser against a demo back office, checking both what the
 * screen shows and which requests reached the service. Sessions start with the browser's clock and
 * the back office fixed on the same day, then log in as an employee or a manager. Expected cell
 * texts and launch bodies are worked out from the service's own items answer, so a wait for that
 * answer has to be set up before the tap or login that causes the request. Tests that count
 * requests wait with the variant that fetches nothing itself.
 */
import { outcomeTexts } from "../src/widget/outcomeTexts";
import { createServer } from "node:net";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { startFaultProxy } from "../test/faultProxy";
import { appHarness, loginAs, topScreen, type Session, type StartOptions } from "./support/app";
import { saveScreenshot } from "./support/screenshots";
import { drawn, longPress } from "./support/settled";

const app = appHarness();

/**
 * The trailing slash matters: without it this text would also match the items requests, whose name
 * begins with the same letters.
 */
const ORDERS = "func_GetOrdensProducao/";
const ITEMS = "func_GetOrdensProducaoItens";
const LAUNCH = "func_LancaProducaoQtde";
const CONNECTION_ERROR = outcomeTexts.connectionError;

/** New Year's Day of 2025 at 10:00 local time: one step back is the last day of the previous month and year. */
const TODAY = new Date(2025, 0, 1, 10, 0);
/** The day after it has no orders at all. */
const EMPTY_DAY = new Date(2025, 0, 2);

/**
 * Numbers arrive as text with a decimal point, and are compared or reformatted as text. A factor
 * of "0" means there is no conversion between kilograms and units.
 */
interface ItemJson {
  NUMERO: string;
  COD_PROD: string;
  ID: string;
  DESCRICAO: string;
  FLG_UNIDADE_COMPRA: "KG" | "UN";
  FATOR_KGUN: string;
  QTDE_PEDIDA: string;
  QUANTIDADE_UNIDADE: string;
  /**
   * Null means no production is recorded. "0" is a recorded production, although the list leaves
   * the cell blank for both.
   */
  QTDE_PRODUZIDA: string | null;
  COD_FUNC: string;
}

/** A session whose browser and back office both live on TODAY, at the login screen. */
async function startOnToday(options: StartOptions = {}): Promise<Session> {
  // The back office options are merged rather than replaced, so a test that passes only ports
  // keeps the fixed day and the empty day after it. A key the test does pass wins, because its
  // options are spread last.
  const session = await app.start({
    ...options,
    backoffice: { today: TODAY, dayItemCounts: [{ date: EMPTY_DAY, count: 0 }], ...options.backoffice },
  });
  // The page has already loaded on the real clock by now. The reload makes the app start over with
  // the fixed time, so the day it opens on is the back office's day.
  await session.context.clock.install({ time: TODAY });
  await session.page.reload();
  return session;
}

/** A session on TODAY with a demo employee (or the demo manager) logged in and the day's items shown. */
async function openList(who: "employee" | "manager"): Promise<Session & { items: ItemJson[] }> {
  const session = await startOnToday();
  const employee = session.backoffice.demo.employees.find((e) => e.gerente === (who === "manager"))!;
  // Not awaited here: the call starts listening at once, and the login on the next line causes the
  // request. Listening only after the login could miss the answer and wait for one that never
  // comes.
  const answer = itemsAnswer(session.page);
  await loginAs(session.page, employee);
  const items = await answer;
  await rows(session.page).first().waitFor();
  return { ...session, items };
}

/**
 * The items the service holds for the next items request the page makes: the same request sent again from
 * here, its raw bytes read as the app reads them (no charset named: ISO-8859-1). The body the browser
 * hands back is no witness: some Chromium versions give it re-encoded.
 */
async function itemsAnswer(page: Page): Promise<ItemJson[]> {
  const request = (await itemsAnswered(page)).request();
  // The service is asked again with the page's own credentials, so it answers for the same login.
  // This second request comes from the test process, but the back office still sees it.
  const { authorization } = await request.allHeaders();
  const answer = await fetch(request.url(), {
    headers: authorization === undefined ? {} : { authorization },
  });
  if (!answer.ok) throw new Error(`the items request answered ${answer.status}`);
  // In latin1 each byte is one character, so the byte E7 becomes "ç". Read as UTF-8, accented
  // descriptions would come out broken and match no cell.
  return JSON.parse(Buffer.from(await answer.arrayBuffer()).toString("latin1")) as ItemJson[];
}

/** The next items answer the page receives. Nothing is fetched again, so the back office counts only the page's requests. */
// The quantity screen reads its item's produced total through the same path, narrowed to its product.
const isDayQuery = (url: string) => url.includes(ITEMS) && !decodeURIComponent(url).includes("cod_prod");
/**
 * Checking the method leaves out a CORS preflight, which has the same URL but carries no items.
 */
const itemsAnswered = (page: Page) =>
  page.waitForResponse((r) => isDayQuery(r.url()) && r.request().method() === "GET");

const rows = (page: Page) => topScreen(page).locator('[role="row"][aria-rowindex]');
/**
 * Takes a zero-based index into the items array, while aria-rowindex counts from 1: index 0 looks
 * for "1". An index of -1 from a failed search looks for "0", which no item row carries.
 */
const row = (page: Page, index: number) =>
  topScreen(page).locator(`[role="row"][aria-rowindex="${index + 1}"]`);
const cellTexts = async (locator: Locator) =>
  (await locator.locator('[role="cell"]:visible').allTextContents()).map((t) => t.trim());
/**
 * Playwright matches a string name as a case-insensitive substring by default, so "Selecionado"
 * would also count the "Não selecionado" marks. A regular expression decides for itself how much
 * it matches.
 */
const marks = (page: Page, name: string | RegExp) =>
  topScreen(page).getByRole("img", { name, exact: typeof name === "string" });
/**
 * A string here matches by substring and ignores case, so "Filtros" also finds a button named
 * "Fechar filtros".
 */
const button = (page: Page, name: string | RegExp) => topScreen(page).getByRole("button", { name });

/** Paths of the requests to the production service whose path contains `part`, oldest first. */
const sent = (session: Session, part: string) =>
  session.requestsTo(part).map((r) => decodeURIComponent(r.path));

/** A mouse drag down the list area, as far as a pull needs. */
async function pullDown(page: Page, from: Locator) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Moves in ten steps of 25 pixels, 250 in all, so the page sees a continuous drag and not a
  // single jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 10 + step * 25);
  await page.mouse.up();
}

/** The same drag with a finger: raw touch events, so the browser's own touch handling takes part. */
async function touchPullDown(session: Session, from: Locator) {
  const box = (await from.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 10);
  // Goes through the DevTools protocol because Playwright's touchscreen offers only a tap, not a
  // drag. It works in Chromium alone.
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + step * 25 }] });
  }
  // The protocol requires the list of points to be empty when a touch ends.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Decides which rows can be selected for a launch: "0" counts as production, only null does not.
 */
const hasProduction = (item: ItemJson) => item.QTDE_PRODUZIDA !== null;
/**
 * Gives the list's kilogram format, three decimals after a comma: "2.5" becomes "2,500".
 */
const kg = (text: string) => Number(text).toFixed(3).replace(".", ",");

describe("the order list", () => {
  it("shows today's items with their formats, steps across the year's end, and shows an empty day", async () => {
    const session = await openList("employee");
    const { page, items } = session;
    const panel = topScreen(page).getByText(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await panel.textContent()).toBe("01/01/2025");
    // The path ends with the day twice, as day-month-year, and then the employee code. For a
    // manager without a filter that last part is empty.
    expect(sent(session, ORDERS).at(-1)).toMatch(/\/01-01-2025\/01-01-2025\/21$/);

    // Also secures the loop below, which reads each row without scrolling: that works only while
    // the virtual list has all of the day's rows rendered.
    expect(await rows(page).count()).toBe(items.length);
    for (const [index, item] of items.entries()) {
      // What is left to make (the column before the produced one) has its own tests.
      const [numero, code, description, unit, units, kilograms, , produced] = await cellTexts(
        row(page, index),
      );
      expect([numero, code, description, unit]).toEqual([
        item.NUMERO,
        item.COD_PROD,
        item.DESCRICAO,
        item.FLG_UNIDADE_COMPRA,
      ]);
      // Without a factor only the amount in the item's own unit is known. A KG item then shows
      // "Sem fator" under units and a UN item shows it under kilograms, while the other column
      // keeps its number.
      const noFactor = item.FATOR_KGUN === "0";
      expect(units).toBe(
        noFactor && item.FLG_UNIDADE_COMPRA === "KG" ? "Sem fator" : item.QUANTIDADE_UNIDADE,
      );
      expect(kilograms).toBe(
        noFactor && item.FLG_UNIDADE_COMPRA === "UN" ? "Sem fator" : kg(item.QTDE_PEDIDA),
      );
      // Null and "0" both show as blank. Otherwise "1.5" on a KG item reads "1,500", and a UN item
      // shows its number as it came.
      const made = item.QTDE_PRODUZIDA;
      expect(produced).toBe(
        made === null || made === "0" ? "" : item.FLG_UNIDADE_COMPRA === "KG" ? kg(made) : made,
      );
    }
    // Makes sure the day has at least one recorded production, so the produced column was not
    // compared with null alone.
    expect(items.some(hasProduction)).toBe(true);
    await saveScreenshot(page, "order-list");

    const previous = itemsAnswer(page);
    await button(page, "Dia anterior").tap();
    await previous;
    expect(await panel.textContent()).toBe("31/12/2024");
    expect(sent(session, ORDERS).at(-1)).toMatch(/\/31-12-2024\/31-12-2024\/21$/);

    await button(page, "Próximo dia").tap();
    await expect.poll(() => panel.textContent()).toBe("01/01/2025");
    await rows(page).first().waitFor();
    await button(page, "Próximo dia").tap();
    // This is the day given a count of 0 when the session started, so the text comes from an empty
    // answer and not from a failed request.
    await topScreen(page).getByText("Não há lançamentos").waitFor();
    expect(await panel.textContent()).toBe("02/01/2025");
    expect(sent(session, ORDERS).at(-1)).toMatch(/\/02-01-2025\/02-01-2025\/21$/);
  });

  it("shows the connection error when the items request is dropped", async () => {
    // The app reaches the real back office through a proxy that resets the items request.
    const proxy = await startFaultProxy();
    app.onCleanup(() => proxy.close());
    // The proxy must know the back office's port and the back office must be given the proxy's.
    // Choosing the port beforehand lets both be set up before the session starts.
    const productionPort = await freePort();
    proxy.setUpstream({ host: "127.0.0.1", port: productionPort });
    // Only the items path is broken. The login and the orders request still pass, so the app gets
    // as far as the list before it fails.
    proxy.onPath(/func_GetOrdensProducaoItens/, { kind: "resetBeforeAnswer" });
    const session = await startOnToday({
      backoffice: {
        productionPort,
        customerHosts: { hostname: "127.0.0.1", localname: "127.0.0.1", port: String(proxy.port) },
      },
    });
    const employee = session.backoffice.demo.employees.find((e) => !e.gerente)!;
    await loginAs(session.page, employee);
    await topScreen(session.page).getByText(CONNECTION_ERROR).waitFor();
    // Proves that the error on the screen came from the planned reset and not from some other
    // failure on the way.
    expect(proxy.seen().some((r) => r.path.includes(ITEMS) && r.fault === "resetBeforeAnswer")).toBe(true);

    proxy.clear();
    // With no rows to drag, the pull starts on the error text, which shows that the list can be
    // reloaded from its error state too.
    await pullDown(session.page, topScreen(session.page).getByText(CONNECTION_ERROR));
    await rows(session.page).first().waitFor();
  });

  it("applies a department only through Buscar; its chip and Limpar clear it", async () => {
    const session = await openList("employee");
    const { page } = session;
    await button(page, "Filtros").tap();
    // The employee code field belongs to managers; the manager's test below fills it in.
    expect(await topScreen(page).getByLabel("Cod. Func.").count()).toBe(0);
    await button(page, "Departamento").tap();
    await page.getByRole("dialog").getByText("Filtrar por Departamento").waitFor();
    // Browsers give buttons a font of their own unless a style sets one, so the dialog's buttons
    // are checked for the app's font.
    expect(await fontsOf(page.getByRole("dialog").getByRole("button"))).toEqual(["Inter"]);
    await page.getByRole("dialog").getByRole("button", { name: "Confeitaria" }).tap();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await saveScreenshot(page, "order-list-filters");
    await button(page, "Fechar filtros").tap();
    expect(
      await topScreen(page)
        .getByText(/^DEPART\./)
        .count(),
    ).toBe(0);

    // The missing chip shows only that the screen claims no filter. Changing the day forces a new
    // query, which shows that the unapplied choice is not sent either.
    const previous = itemsAnswer(page);
    await button(page, "Dia anterior").tap();
    await previous;
    expect(sent(session, ITEMS).at(-1)).not.toContain("COD_DEPART");

    await button(page, "Filtros").tap();
    // The choice outlives closing the panel and changing the day: the button still carries the
    // department's name, waiting for Buscar.
    await button(page, "Confeitaria").waitFor();
    await button(page, /Limpar/).waitFor();
    const filtered = itemsAnswer(page);
    await button(page, /Buscar/).tap();
    await filtered;
    expect(sent(session, ITEMS).at(-1)).toContain(" and p.COD_DEPART = 2)");
    const chip = topScreen(page).getByText("DEPART. Confeitaria");
    await chip.waitFor();

    const cleared = itemsAnswer(page);
    await topScreen(page)
      .locator(".MuiChip-root", { hasText: "DEPART." })
      .locator(".MuiChip-deleteIcon")
      .tap();
    await cleared;
    expect(sent(session, ITEMS).at(-1)).not.toContain("COD_DEPART");
    expect(await chip.count()).toBe(0);

    await button(page, "Filtros").tap();
    await button(page, "Departamento").tap();
    await page.getByRole("dialog").getByRole("button", { name: "Panificação" }).tap();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await button(page, /Buscar/).tap();
    await topScreen(page).getByText("DEPART. Panificação").waitFor();
    await button(page, "Filtros").tap();
    // Limpar sends the unfiltered query by itself, with no press of Buscar.
    const all = itemsAnswer(page);
    await button(page, /Limpar/).tap();
    await all;
    expect(sent(session, ITEMS).at(-1)).not.toContain("COD_DEPART");
    expect(
      await topScreen(page)
        .getByText(/^DEPART\./)
        .count(),
    ).toBe(0);
    expect(await button(page, "Departamento").count()).toBe(0);
  });

  it("lets a manager ask for one employee's items, open only his own, and never select", async () => {
    const session = await openList("manager");
    const { page } = session;
    expect(sent(session, ORDERS).at(-1)).toMatch(/\/01-01-2025\/01-01-2025\/$/);
    const manager = session.backoffice.demo.employees.find((e) => e.gerente)!;

    await button(page, "Filtros").tap();
    await topScreen(page).getByLabel("Cod. Func.").fill("21");
    const answer = itemsAnswer(page);
    await button(page, /Buscar/).tap();
    const items = await answer;
    await topScreen(page).getByText("FUNC. 21").waitFor();
    expect(sent(session, ORDERS).at(-1)).toMatch(/\/01-01-2025\/21$/);
    expect(items.length).toBeGreaterThan(0);
    // Checks the service's answer as well as the request: one item of another employee would add a
    // second code to the set.
    expect(new Set(items.map((i) => i.COD_FUNC))).toEqual(new Set(["21"]));

    await rows(page).first().waitFor();
    const screens = page.locator("[data-screen-id]");
    // A tap that opened something would add a screen, so the count is compared once the page has
    // had time to draw. The first row belongs to employee 21, not to the manager.
    const screensBefore = await screens.count();
    await row(page, 0).tap();
    await drawn(page);
    expect(await screens.count()).toBe(screensBefore);
    expect(await topScreen(page).getByText("FUNC. 21").isVisible()).toBe(true);

    // Presses an item without production, the kind an employee can select, so the refusal is due
    // to the manager's login and not to the item.
    await longPress(
      page,
      row(
        page,
        items.findIndex((i) => !hasProduction(i)),
      ),
    );
    await drawn(page);
    expect(await button(page, "Confirmar selecionados").count()).toBe(0);
    expect(await marks(page, "Não selecionado").count()).toBe(0);

    const everyone = itemsAnswer(page);
    await topScreen(page).locator(".MuiChip-root", { hasText: "FUNC." }).locator(".MuiChip-deleteIcon").tap();
    const all = await everyone;
    const own = all.findIndex((i) => i.COD_FUNC === manager.codFunc);
    expect(own).toBeGreaterThanOrEqual(0);
    await rows(page).first().waitFor();
    // The manager's first own item may lie far down the full list, where the virtual list has not
    // rendered its row yet.
    await scrollToRow(page, own);
    await row(page, own).tap();
    await topScreen(page).getByText(all[own]!.DESCRICAO, { exact: false }).first().waitFor();
    expect(await button(page, "Filtros").count()).toBe(0);
  });

  it("selects, deselects, and on SIM launches each ordered quantity, then reloads without a selection", async () => {
    const session = await openList("employee");
    const { page, items } = session;
    const open = items.flatMap((item, index) => (hasProduction(item) ? [] : [index]));
    // With at least three open items, selecting two differs from selecting all, so the two mark
    // counts below cannot be confused.
    expect(open.length).toBeGreaterThanOrEqual(3);
    const [first, second] = open as [number, number];

    await longPress(page, row(page, first));
    await button(page, "Confirmar selecionados").waitFor();
    expect(await button(page, "Filtros").count()).toBe(0);
    // Once a long press has started the selection, a plain tap marks the row instead of opening
    // it.
    await row(page, second).tap();
    await expect.poll(() => marks(page, "Selecionado").count()).toBe(2);
    await saveScreenshot(page, "order-list-selection");

    await button(page, "Selecionar todos").tap();
    await expect.poll(() => marks(page, "Selecionado").count()).toBe(open.length);
    await button(page, "Desmarcar todos").tap();
    // Clearing the last mark ends the selection mode, which is why the filter button comes back.
    await button(page, "Filtros").waitFor();
    expect(await button(page, "Confirmar selecionados").count()).toBe(0);

    // Starts from the second open item so that the order of marking differs from the order of the
    // list, which the launch bodies are checked against.
    await longPress(page, row(page, second));
    await button(page, "Selecionar todos").tap();
    await button(page, "Confirmar selecionados").tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Confirmar quantidades.").waitFor();
    await dialog.getByRole("button", { name: "NÃO" }).tap();
    await dialog.waitFor({ state: "detached" });
    expect(await marks(page, "Selecionado").count()).toBe(open.length);
    expect(session.requestsTo(LAUNCH)).toHaveLength(0);

    await button(page, "Confirmar selecionados").tap();
    const reloaded = itemsAnswer(page);
    await dialog.getByRole("button", { name: "SIM" }).tap();
    await dialog.waitFor({ state: "detached" });
    const after = await reloaded;

    const bodies = session.requestsTo(LAUNCH).map((r) => r.body);
    const marking = [second, ...open.filter((i) => i !== second)];
    expect(bodies).toEqual(
      marking.map((index) => {
        const item = items[index]!;
        // The launched quantity is in the item's own unit, units for UN and kilograms for KG,
        // while qtde_Unidade carries the units in both cases.
        const qtde = item.FLG_UNIDADE_COMPRA === "UN" ? item.QUANTIDADE_UNIDADE : item.QTDE_PEDIDA;
        // Bodies are compared as text, so key order and types count: cod_prod is a number, the
        // rest are strings. Each item travels in a request of its own, as an array of one.
        return JSON.stringify([
          {
            numero: item.NUMERO,
            cod_prod: Number(item.COD_PROD),
            id_item_gerencia: item.ID,
            qtde,
            qtde_Unidade: item.QUANTIDADE_UNIDADE,
          },
        ]);
      }),
    );
    expect(after.every(hasProduction)).toBe(true);
    await expect.poll(() => cellTexts(row(page, first)).then((cells) => cells.at(-1))).not.toBe("");
    expect(await button(page, "Confirmar selecionados").count()).toBe(0);
    // The pattern ignores case and matches both "Selecionado" and "Não selecionado", so no mark of
    // either kind may remain.
    expect(await marks(page, /selecionado/i).count()).toBe(0);
    expect(await button(page, "Filtros").isVisible()).toBe(true);
  });

  it("asks again when the quantity screen is left by the back action, and on a pull, without opening a row", async () => {
    const session = await openList("employee");
    const { page, items } = session;
    // The quantity screen's read of its product's total uses the same service function. Counting
    // it would spoil the exact totals below.
    const dayQueries = () => session.requestsTo(ITEMS).filter((r) => isDayQuery(r.path));
    const asked = dayQueries().length;

    await row(page, 0).tap();
    await topScreen(page).getByText(items[0]!.DESCRICAO, { exact: false }).first().waitFor();
    expect(await button(page, "Filtros").count()).toBe(0);
    // Uses the wait that does not repeat the request, since a second fetch from the test would add
    // one to the count checked below.
    const back = itemsAnswered(page);
    await page.goBack();
    await back;
    await button(page, "Filtros").waitFor();
    expect(dayQueries()).toHaveLength(asked + 1);

    const pulled = itemsAnswered(page);
    await pullDown(page, row(page, 0));
    await pulled;
    expect(dayQueries()).toHaveLength(asked + 2);
    // The drag began on a row, so the list's filter button still showing means the release was not
    // taken as a tap on it.
    expect(await button(page, "Filtros").isVisible()).toBe(true);

    const touched = itemsAnswered(page);
    await touchPullDown(session, row(page, 1));
    await touched;
    expect(dayQueries()).toHaveLength(asked + 3);
    expect(await button(page, "Filtros").isVisible()).toBe(true);
  });
});

/** The first font family of each element, without repeats. */
async function fontsOf(elements: Locator): Promise<string[]> {
  // Keeps the first name of the list without its quotes: "Inter", sans-serif gives Inter.
  const families = await elements.evaluateAll((all) =>
    all.map((element) => getComputedStyle(element).fontFamily.split(",")[0]!.replace(/"/g, "").trim()),
  );
  return [...new Set(families)];
}

/** Brings a row of the virtual list into the page by scrolling its area. */
async function scrollToRow(page: Page, index: number) {
  await rows(page)
    .first()
    .evaluate((first, target) => {
      let area = first.parentElement;
      // Climbs from a rendered row to the nearest ancestor that scrolls, so the helper depends on
      // no class name.
      while (area !== null && getComputedStyle(area).overflowY !== "auto") area = area.parentElement;
      // Counts 56 pixels a row, so row 10 is brought to the top at 560. This has to agree with the
      // list's row height, or the wait below may look for a row that is not rendered.
      area?.scrollTo({ top: target * 56 });
    }, index);
  await row(page, index).waitFor();
}

/** A port that nothing listens on at the moment it is asked for. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Port 0 lets the system pick a free port on the loopback address.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      // The port is handed over only once the server has closed; until then the back office could
      // not listen on it.
      server.close(() => resolve(port));
    });
  });
}
