import { bulkCountText } from "../src/widget/outcomeTexts";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { Fault } from "../test/faultProxy";
import { storedDay } from "./quantity.support";
import { waitTimes } from "../src/data/requestDeadline";
import { loginAs, topScreen, type AppHarness, type Backoffice } from "./support/app";
import { saveScreenshot } from "./support/screenshots";
import { longPress } from "./support/settled";
import { busyToday, NO_ANSWER, paths, startThroughProxies, until } from "./faults.support";

const ITEMS = "/datasnap/rest/tmarvent/func_GetOrdensProducaoItens/M/";

export interface ListedItem {
  id: number;
  position: number;
}

/** The employee's items of today in list order (order number, then item), with their place in the list. */
export function listedItems(backoffice: Backoffice, codFunc: string): (ListedItem & { produced: boolean })[] {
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

export const row = (page: Page, position: number) =>
  topScreen(page).locator(`[role="row"][aria-rowindex="${position + 1}"]`);
export const producedCell = (page: Page, position: number) => row(page, position).getByRole("cell").last();

export const rowMarked = async (page: Page, position: number): Promise<boolean> =>
  (await row(page, position).getAttribute("aria-selected")) === "true";

export interface BulkCase {
  fault: Fault;
  /** The launches known booked in the run (the service's yes, or found by a lookup), as the count gives them. */
  ok: 0 | 3;
  /** The run stopped at a launch whose outcome stayed unknown: the count is followed by the no-answer notice. */
  unknown?: boolean;
  screenshot?: string;
}

const count = bulkCountText;

/**
 * Marks three open items on the first screen and confirms them; the first launch meets the fault. Checks
 * what the operator is told, that nothing after a launch not booked is sent, that the service holds exactly
 * what was booked, and that the items not booked come back marked, so one more "Confirmar selecionados"
 * books each of them once.
 */
export async function bulkThrough(
  app: AppHarness,
  { fault, ok, unknown = false, screenshot }: BulkCase,
): Promise<void> {
  const session = await startThroughProxies(app, { backoffice: busyToday });
  const { page, backoffice, production } = session;
  const employee = backoffice.demo.employees.find((e) => !e.gerente)!;
  const marked = listedItems(backoffice, employee.codFunc)
    .filter((i) => !i.produced && i.position < 7)
    .slice(0, 3);
  expect(marked).toHaveLength(3);
  await loginAs(page, employee);
  await row(page, 0).waitFor();
  await longPress(page, row(page, marked[0]!.position));
  const screen = topScreen(page);
  const confirmButton = screen.getByRole("button", { name: "Confirmar selecionados" });
  await confirmButton.waitFor();
  for (const item of marked.slice(1)) await row(page, item.position).tap();

  production.onPath(paths.launch, fault, { times: 1 });
  const listQueries = () => production.seen().filter((r) => r.path.startsWith(ITEMS)).length;
  const launches = () =>
    production.seen().filter((r) => r.path.startsWith(paths.launch) && r.method === "POST");
  const queriesBefore = listQueries();
  await confirmButton.tap();
  const dialog = page.getByRole("dialog");
  const yes = dialog.getByRole("button", { name: "SIM" });
  await yes.tap();
  await production.whenSeen(paths.launch);
  if (fault.kind === "silence" || fault.kind === "trickle") {
    // The run under way: SIM and "Confirmar selecionados" turn and take no press.
    expect(await yes.isDisabled()).toBe(true);
    expect(await yes.getByRole("progressbar").count()).toBe(1);
    // Under the open dialog the screen is hidden from the accessibility tree.
    const under = page.getByRole("button", { name: "Confirmar selecionados", includeHidden: true });
    expect(await under.isDisabled()).toBe(true);
  }
  await dialog.waitFor({ state: "detached", timeout: waitTimes.bulkLaunch + 10_000 });
  await page
    .getByRole("status")
    .filter({ hasText: count(ok, 3) })
    .waitFor();
  if (unknown) await page.getByRole("status").filter({ hasText: NO_ANSWER }).waitFor();
  // The list asks for its items again after the run.
  await until(() => listQueries() > queriesBefore, true);
  await row(page, 0).waitFor();
  if (screenshot !== undefined) await saveScreenshot(page, screenshot);

  const reached = !("reachesService" in fault) || fault.reachesService !== false;
  const booked = () => marked.map((i) => entriesOf(backoffice, i.id));
  if (ok === 3) {
    expect(booked()).toEqual([1, 1, 1]);
    await screen.getByRole("button", { name: "Filtros" }).waitFor();
    return;
  }
  // Stopped at the first launch: nothing after it was sent or booked, and the first is booked only where
  // the service took it before its answer was lost.
  expect(launches()).toHaveLength(1);
  const first = reached && fault.kind !== "redirect" ? 1 : 0;
  expect(booked()).toEqual([first, 0, 0]);
  // The reloaded list shows the first as produced where it was booked, and marks again the rest.
  for (const [index, item] of marked.entries()) {
    const notBooked = index > 0 || first === 0;
    await until(() => rowMarked(page, item.position), notBooked);
    await until(async () => (await producedCell(page, item.position).textContent()) !== "", !notBooked);
  }

  production.clear();
  await confirmButton.tap();
  await yes.tap();
  await page
    .getByRole("status")
    .filter({ hasText: count(3 - first, 3 - first) })
    .waitFor();
  expect(booked()).toEqual([1, 1, 1]);
  await screen.getByRole("button", { name: "Filtros" }).waitFor();
}
