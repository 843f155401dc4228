import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { Backoffice, Session } from "./support/app";
import { loginAs, topScreen } from "./support/app";
import { drawn } from "./support/settled";

/** The reads of its list a screen makes as it opens (one, in the build that ships), which a fault meant for them covers. */
export const OPENING_READS = 1;

/** yyyy-MM-dd of the local day `offset` days from today, as the back office stores its days. */
export function storedDay(offset = 0): string {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export interface SeededItem {
  readonly codFunc: number;
  readonly numero: number;
  readonly id: number;
  readonly codProd: number;
}

/**
 * An item of the demo site that a journey needs, found in the back office's database: the first item of the
 * day, by order, of an operator (a manager's list shows everyone's items, and he opens only his own)
 * matching `where`.
 */
export function findItem(backoffice: Backoffice, day: string, where: string): SeededItem {
  const found = backoffice.db
    .prepare(
      `SELECT o.cod_func AS codFunc, i.numero AS numero, i.id AS id, i.cod_prod AS codProd
         FROM order_items i JOIN orders o USING (numero) JOIN products p USING (cod_prod)
        WHERE o.dia = ? AND (${where})
          AND o.cod_func NOT IN (SELECT cod_func FROM employees WHERE acessos LIKE '%Gerenciar%')
        ORDER BY i.numero, i.id
        LIMIT 1`,
    )
    .get(day) as SeededItem | undefined;
  if (found === undefined) throw new Error(`the demo site has no operator's item on ${day} with ${where}`);
  return found;
}

/** Days with enough orders that every operator has the products the journeys need (a fresh back office). */
export function busyDays(...offsets: number[]) {
  const now = new Date();
  return {
    backoffice: {
      dayItemCounts: offsets.map((offset) => ({
        date: new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset),
        count: 150,
      })),
    },
  };
}

/** The produced total of an item as the back office holds it. */
export function producedOf(backoffice: Backoffice, id: number): string | null {
  return backoffice.db.prepare("SELECT qtde_produzida FROM order_items WHERE id = ?").pluck().get(id) as
    string | null;
}

/** The order list's table on the top screen. */
function itemsTable(page: Page): Locator {
  return topScreen(page).getByRole("table", { name: "Itens das ordens de produção" });
}

/**
 * Taps the row of one item on the order list, scrolling the virtual list until the row is built. The list
 * keeps the service's order (order number, then item), which gives the row's position.
 */
export async function itemRow(
  page: Page,
  backoffice: Backoffice,
  item: SeededItem,
  day: string,
): Promise<Locator> {
  const ids = backoffice.db
    .prepare(
      `SELECT i.id FROM order_items i JOIN orders o USING (numero)
        WHERE o.dia = ? AND o.cod_func = ? ORDER BY i.numero, i.id`,
    )
    .pluck()
    .all(day, item.codFunc) as number[];
  const table = itemsTable(page);
  await table.getByRole("row").first().waitFor();
  const row = table.locator(`[role="row"][aria-rowindex="${ids.indexOf(item.id) + 1}"]`);
  for (let step = 0; step < 100 && (await row.count()) === 0; step += 1) {
    const moved = await table.evaluate((element) => {
      let scroller: HTMLElement | null = element.parentElement;
      while (scroller !== null && scroller.scrollHeight <= scroller.clientHeight)
        scroller = scroller.parentElement;
      if (scroller === null) return false;
      const before = scroller.scrollTop;
      scroller.scrollTop += 200;
      return scroller.scrollTop !== before;
    });
    if (!moved) break;
    // The virtual list draws the rows scrolled into view in its next frame.
    await drawn(page);
  }
  await expect.poll(() => row.getByRole("cell", { name: String(item.codProd), exact: true }).count()).toBe(1);
  return row;
}

/** Logs in as the item's employee and opens the item from the order list of today (or `dayOffset` days off). */
export async function openSeededItem(session: Session, item: SeededItem, dayOffset = 0): Promise<void> {
  const employee = session.backoffice.demo.employees.find((e) => e.codFunc === String(item.codFunc));
  if (employee === undefined) throw new Error(`no demo login for employee ${item.codFunc}`);
  await loginAs(session.page, employee);
  for (let step = 0; step > dayOffset; step -= 1) {
    await topScreen(session.page).getByRole("button", { name: "Dia anterior" }).tap();
  }
  const row = await itemRow(session.page, session.backoffice, item, storedDay(dayOffset));
  await row.tap();
  await topScreen(session.page).getByRole("button", { name: "CONFIRMAR" }).waitFor();
}

/** Holds matching requests in the browser until `open()`: what the screen does meanwhile is seen. */
export async function holdRequests(page: Page, pattern: string): Promise<{ open(): void; held(): number }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let held = 0;
  await page.route(pattern, async (route) => {
    held += 1;
    await gate;
    await route.continue().catch(() => undefined);
  });
  return { open, held: () => held };
}

/** The quantity screen's parts, all on the top screen. */
export function quantityScreen(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    key: (label: string) => screen.getByRole("button", { name: label, exact: true }),
    async press(...labels: string[]) {
      for (const label of labels) await screen.getByRole("button", { name: label, exact: true }).tap();
    },
    confirm: () => screen.getByRole("button", { name: "CONFIRMAR" }).tap(),
    entry: screen.getByRole("textbox", { name: "Quantidade" }),
    entryUnit: screen.getByTestId("entry-unit"),
    converted: screen.getByTestId("converted-line"),
    totals: screen.getByTestId("produced-totals"),
    segment: (name: "UN" | "KG") => screen.getByRole("button", { name, exact: true }),
    rows: screen.getByTestId("confirmed-entry"),
  };
}

/** The launch bodies that reached the back office, parsed. */
export function launchBodies(session: Session): unknown[] {
  return session.requestsTo("func_LancaProducaoQtde").map((r) => JSON.parse(r.body) as unknown);
}

/** Waits until `read` gives `expected` (the screen answers its requests in its own time). */
export async function eventually<T>(read: () => Promise<T> | T, expected: T): Promise<void> {
  await expect.poll(read, { timeout: 10_000 }).toEqual(expected);
}
