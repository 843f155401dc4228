import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { isoMoment } from "../backoffice/text/dates";
import {
  busyDays,
  eventually,
  findItem,
  itemRow,
  quantityScreen,
  storedDay,
  type SeededItem,
} from "./quantity.support";
import { appHarness, loginAs, topScreen, type Session } from "./support/app";
import { clean, look, windows } from "./support/looks";
import { saveScreenshot } from "./support/screenshots";
import { transitionsEnded } from "./support/settled";

const app = appHarness();

/** The operator's name in the header is read at arm's length. */
const NAME_TEXT = 18;

/**
 * A KG item with a factor and, launched against it, an entry of yesterday since cancelled (the service flags
 * it both produced and cancelled) and a live one above the whole order: the item is past its order.
 */
function seedItemPastItsOrder(session: Session): { item: SeededItem; over: string } {
  const item = findItem(
    session.backoffice,
    storedDay(),
    "p.flg_unidade_compra = 'KG' AND p.fator_kgun <> '0' AND NOT EXISTS (SELECT 1 FROM entries e WHERE e.item_id = i.id)",
  );
  const { db } = session.backoffice;
  const ordered = Number(
    db.prepare("SELECT qtde_pedida FROM order_items WHERE id = ?").pluck().get(item.id) as string,
  );
  const now = new Date();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  const insert = db.prepare(
    "INSERT INTO entries (item_id, qtde, qtde_unidade, lancado_em, lancado_por, chk_excluido) VALUES (?, ?, ?, ?, ?, ?)",
  );
  insert.run(item.id, "2.5", "10", isoMoment(yesterday), String(item.codFunc), "T");
  const produced = ordered + 1;
  insert.run(item.id, String(produced), "4", isoMoment(now), String(item.codFunc), "F");
  db.prepare("UPDATE order_items SET qtde_produzida = ?, qtde_produzida_und = ? WHERE id = ?").run(
    String(produced),
    "4",
    item.id,
  );
  return { item, over: "1,000" };
}

/** How much height the list area leaves between its last pixel and the footer. */
async function unusedAboveFooter(page: Page): Promise<number> {
  const screen = topScreen(page);
  const list = await screen.getByRole("table", { name: "Itens das ordens de produção" }).evaluate((table) => {
    let scroller: HTMLElement | null = table.parentElement;
    while (scroller !== null && getComputedStyle(scroller).overflowY === "visible")
      scroller = scroller.parentElement;
    return (scroller ?? table).getBoundingClientRect().bottom;
  });
  const footer = (await screen.locator("footer").boundingBox())!;
  return footer.y - list;
}

/** The colour a part is drawn in, and its fill, as the page computes them. */
const paint = (page: Page, selector: string) =>
  topScreen(page)
    .locator(selector)
    .first()
    .evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.color, fill: style.backgroundColor };
    });

const alarmRed = "rgb(183, 28, 28)";

describe("what the operator sees on the working screens", () => {
  it.each(windows)("at $width × $height", async (viewport) => {
    const session = await app.start({
      viewport,
      ...busyDays(0, -1),
      // The page's clock, so that the footer's minute can be moved on.
      beforeOpen: (context) => context.clock.install(),
    });
    const { page } = session;
    const tag = `${viewport.width}x${viewport.height}`;
    const { item, over } = seedItemPastItsOrder(session);
    const employees = session.backoffice.demo.employees;
    const manager = employees.find((e) => e.gerente)!;
    const operator = employees.find((e) => e.codFunc === String(item.codFunc))!;
    const screen = topScreen(page);
    const rows = screen.locator('[role="row"][aria-rowindex]');
    const looks = [];

    // The manager's list of every employee's orders: each row says whose order and which.
    await loginAs(page, manager);
    await rows.first().waitFor();
    looks.push(await look(page, "manager's list"));
    const titles = await screen.getByRole("columnheader").allTextContents();
    expect(titles.filter((t) => t !== "")).toEqual([
      "OP",
      "CÓD.",
      "FUNC.",
      "DESCRIÇÃO",
      "UN.",
      "UN",
      "KG",
      "FALTA",
      "QTDE.PROD.",
    ]);
    const nameSize = await screen
      .locator("header span")
      .nth(1)
      .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
    expect(nameSize).toBeGreaterThanOrEqual(NAME_TEXT);
    // The list area keeps 8 under its last row; the rest of the height is the list's.
    expect(await unusedAboveFooter(page)).toBeLessThanOrEqual(8.5);
    await screen.getByRole("button", { name: "Sair" }).tap();

    // The operator's own list: the item past its order is the one row with an alarm's colour.
    await loginAs(page, operator);
    const row = await itemRow(page, session.backoffice, item, storedDay());
    const cells = await row.getByRole("cell").allTextContents();
    expect(cells[0]).toBe(String(item.numero));
    expect(cells.at(-2)).toBe(`+${over}`);
    expect(
      await paint(page, `[aria-rowindex="${await row.getAttribute("aria-rowindex")}"] .itens-acima`),
    ).toEqual({ color: "rgb(255, 255, 255)", fill: alarmRed });
    // Ordinary states are in greys and browns: no red anywhere else on the list.
    const reds = await screen.evaluate(
      (root, red) =>
        [...root.querySelectorAll<HTMLElement>("*")].filter((e) => {
          const style = getComputedStyle(e);
          return (
            !e.classList.contains("itens-acima") &&
            (style.color === red || style.backgroundColor === red) &&
            e.getBoundingClientRect().height > 0
          );
        }).length,
      alarmRed,
    );
    expect(reds).toBe(0);
    looks.push(await look(page, "operator's list"));
    await saveScreenshot(page, `looks-${tag}-list`);

    // The quantity screen: what is left (here, how far past the order), and entries that give the room to
    // their quantity; the cancelled one says so though the service also flags it produced.
    await row.tap();
    const q = quantityScreen(page);
    await eventually(() => q.rows.count(), 2);
    await eventually(() => screen.getByTestId("order-progress").textContent(), `ACIMA DO PEDIDO +${over} KG`);
    expect((await paint(page, '[data-testid="produced-totals"]')).color).not.toBe(alarmRed);
    // Cell by cell: a row's texts run together ("00:30" and "2,000" hold "302"), a code shown is a cell's own.
    const entryCells = await q.rows.getByRole("cell").allTextContents();
    expect(entryCells.filter((text) => text.trim() === String(item.codProd))).toEqual([]);
    expect(await q.rows.nth(1).getByRole("cell").first().textContent()).toBe("CANCELADO");
    expect(await q.rows.first().getByRole("cell").nth(1).textContent()).toMatch(/^\d{2}:\d{2}$/);
    looks.push(await look(page, "quantity screen"));

    // A launch's notice stands in the footer, over no control.
    await q.press("1");
    await q.confirm();
    const notice = page.getByRole("status").filter({ hasText: "Lançamento registrado!" });
    await notice.waitFor();
    await transitionsEnded(page);
    const footer = (await screen.locator("footer").boundingBox())!;
    const placed = (await notice.boundingBox())!;
    expect(placed.y).toBeGreaterThanOrEqual(footer.y);
    expect(placed.y + placed.height).toBeLessThanOrEqual(footer.y + footer.height);
    looks.push(await look(page, "quantity screen with a notice"));
    await saveScreenshot(page, `looks-${tag}-quantity`);

    // The footer's time is a clock.
    const time = screen.locator("footer").getByText(/ - \d{2}:\d{2}$/);
    const before = await time.textContent();
    await page.clock.fastForward(60_000);
    await expect.poll(() => time.textContent()).not.toBe(before);

    // Turned mid-task, the screen lays itself out for the new shape at once.
    await page.setViewportSize({ width: viewport.height, height: viewport.width });
    await expect
      .poll(async () => {
        const keypad = (await screen.getByTestId("keypad-panel").boundingBox())!;
        return keypad.y + keypad.height <= viewport.width && keypad.x + keypad.width <= viewport.height;
      })
      .toBe(true);
    const turned = await look(page, "quantity screen turned");
    // A 7-inch tablet held upright is narrower than the item's description: that one text ends in its
    // ellipsis there, as a long description does anywhere.
    const description = `text "${await screen.getByTestId("item-description").textContent()}" is cut off`;
    looks.push({ ...turned, taps: turned.taps.filter((fault) => !fault.startsWith(description)) });
    await saveScreenshot(page, `looks-${tag}-turned`);

    expect(looks).toEqual(
      [
        "manager's list",
        "operator's list",
        "quantity screen",
        "quantity screen with a notice",
        "quantity screen turned",
      ].map(clean),
    );
  });
});
