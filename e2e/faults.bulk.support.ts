import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { Fault } from "../test/faultProxy";
import { storedDay } from "./quantity.support";
import { BULK_ANSWER_WAIT_MS } from "../src/pages/list_itens/postAllOrders";
import { loginAs, topScreen, type AppHarness, type Backoffice } from "./support/app";
import { busyToday, paths, startThroughProxies, until, type FaultSession } from "./faults.support";

const ITEMS = "/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/";

export interface ListedItem {
  id: number;
  position: number;
}

/** The employee's items of today in list order (order number, then item), with their place in the list. */
function listedItems(backoffice: Backoffice, codFunc: string): (ListedItem & { produced: boolean })[] {
  const rows = backoffice.db
    .prepare(
      `SELECT i.id AS id, i.qtde_produzida IS NOT NULL AS produced FROM order_items i JOIN orders o USING (numero)
        WHERE o.dia = ? AND o.cod_func = ? ORDER BY i.numero, i.id`,
    )
    .all(storedDay(), Number(codFunc)) as { id: number; produced: number }[];
  return rows.map((r, position) => ({ id: r.id, position, produced: r.produced === 1 }));
}

export const entriesOf = (backoffice: Backoffice, id: number): number =>
  backoffice.db.prepare("SELECT count(*) FROM entries WHERE item_id = ?").pluck().get(id) as number;

const row = (page: Page, position: number) =>
  topScreen(page).locator(`[role="row"][aria-rowindex="${position + 1}"]`);
export const producedCell = (page: Page, position: number) => row(page, position).getByRole("cell").last();

async function longPress(page: Page, position: number): Promise<void> {
  const box = await row(page, position).boundingBox();
  if (box === null) throw new Error(`row ${position} is not on screen`);
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/**
 * Marks three open items on the first screen and confirms them; the first launch meets the fault. A launch
 * whose answer never comes holds the next ones for the bulk confirmation's wait on one answer.
 */
export async function bulkThrough(
  app: AppHarness,
  fault: Fault,
): Promise<{ session: FaultSession; marked: ListedItem[] }> {
  const wait = fault.kind === "silence" ? BULK_ANSWER_WAIT_MS + 5_000 : 5_000;
  const session = await startThroughProxies(app, { backoffice: busyToday });
  const { page, backoffice, production } = session;
  const employee = backoffice.demo.employees.find((e) => !e.gerente)!;
  const marked = listedItems(backoffice, employee.codFunc)
    .filter((i) => !i.produced && i.position < 7)
    .slice(0, 3);
  expect(marked).toHaveLength(3);
  await loginAs(page, employee);
  await row(page, 0).waitFor();
  await longPress(page, marked[0]!.position);
  const screen = topScreen(page);
  await screen.getByRole("button", { name: "Confirmar selecionados" }).waitFor();
  for (const item of marked.slice(1)) await row(page, item.position).tap();

  production.onPath(paths.launch, fault, { times: 1 });
  const listQueries = production.seen().filter((r) => r.path.startsWith(ITEMS)).length;
  await screen.getByRole("button", { name: "Confirmar selecionados" }).tap();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("button", { name: "SIM" }).tap();
  await dialog.waitFor({ state: "detached", timeout: wait });
  // The list asks for its items again after the launches; the selection is over.
  await until(
    () => production.seen().filter((r) => r.path.startsWith(ITEMS)).length > listQueries,
    true,
    8_000,
  );
  await row(page, 0).waitFor();
  await screen.getByRole("button", { name: "Filtros" }).waitFor();
  return { session, marked };
}

/** The bookings of the marked items after the bulk launch, and that the reloaded list shows exactly them. */
export async function expectBookedOnce(
  fault: Fault,
  session: FaultSession,
  marked: ListedItem[],
): Promise<void> {
  const reached = !("reachesService" in fault) || fault.reachesService !== false;
  const booked = marked.map((i) => entriesOf(session.backoffice, i.id));
  expect(booked.slice(1)).toEqual([1, 1]);
  // Withheld from the service, the first launch may still be booked by the browser's resend of a request
  // reset before any answer; it is never booked twice.
  if (reached) expect(booked[0]).toBe(1);
  else expect(booked[0]).toBeLessThanOrEqual(1);
  for (const [index, item] of marked.entries()) {
    await until(
      async () => (await producedCell(session.page, item.position).textContent()) !== "",
      booked[index] === 1,
    );
  }
}
