/*
 * Drives the app through its login, list, quantity and dialog screens once per window size and
 * fails if a tap on any of them could miss its control. One walk gathers findings under a name for
 * each screen, and the test compares them at the end with a list of the same names, each with no
 * faults. The walk is one chain: every step starts from the screen the step before left open, so
 * the order of the taps matters. It answers NÃO to the cancellation and leaves the bulk
 * confirmation unanswered, so no launch may reach the service.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { busyDays, eventually, findItem, itemRow, quantityScreen, storedDay } from "./quantity.support";
import { appHarness, loginAs, topScreen, waitForLogin, type Session } from "./support/app";
import { isoMoment } from "../backoffice/text/dates";
import { floatClear, tapFaults } from "./support/controlWalk";
import { saveScreenshot } from "./support/screenshots";
import { drawn, longPress } from "./support/settled";

const app = appHarness();

/** Landscape tablets from the smallest the app runs on up to a desktop window, and a portrait tablet. */
const windows = [
  { width: 800, height: 600 },
  { width: 960, height: 600 },
  { width: 1024, height: 600 },
  { width: 1280, height: 800 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
  // The portrait tablet's quantity screen is README's picture of the reflowed layout.
  { width: 800, height: 1280, screenshot: "quantity-portrait" },
];

/** A counted product (KG with a factor), so both units can be shown, with two entries, one of them cancelled. */
function seedItem(session: Session) {
  // The item must start with no entries, because the walk later waits for exactly the two rows
  // inserted here.
  const item = findItem(
    session.backoffice,
    storedDay(),
    "p.flg_unidade_compra = 'KG' AND p.fator_kgun <> '0' AND NOT EXISTS (SELECT 1 FROM entries e WHERE e.item_id = i.id)",
  );
  const { db } = session.backoffice;
  const at = isoMoment(new Date());
  const insert = db.prepare(
    "INSERT INTO entries (item_id, qtde, qtde_unidade, lancado_em, lancado_por, chk_excluido) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The quantities are fixed pairs (2.5 with 10, 1.25 with 5), not worked out from the item's own
  // factor.
  insert.run(item.id, "2.5", "10", at, String(item.codFunc), "T");
  insert.run(item.id, "1.25", "5", at, String(item.codFunc), "F");
  return item;
}

/** Walks the screens at one window size and gathers, screen by screen, what keeps a tap from landing. */
async function walk(page: Page, session: Session, screenshot: string | undefined) {
  const looks: Record<string, string[]> = {};
  // Measures whatever is on show at that moment, so each call comes after a wait for its screen. A
  // name used twice would overwrite the earlier result.
  const look = async (screen: string) => {
    looks[screen] = await tapFaults(page);
  };
  const screen = topScreen(page);
  const item = seedItem(session);
  const employees = session.backoffice.demo.employees;
  const manager = employees.find((e) => e.gerente)!;
  // The operator has to be the item's own employee, since the walk looks for its row in that
  // person's list.
  const operator = employees.find((e) => e.codFunc === String(item.codFunc))!;
  // A locator is resolved anew at each use, so this one serves the manager's list and later the
  // operator's.
  const rows = screen.locator('[role="row"][aria-rowindex]');

  await waitForLogin(page);
  await look("login");

  await loginAs(page, manager);
  await rows.first().waitFor();
  await look("manager's list");
  await screen.getByRole("button", { name: "Filtros" }).tap();
  await screen.getByLabel("Cod. Func.").fill("21");
  await look("manager's filter bar");
  await screen.getByRole("button", { name: "Departamento" }).tap();
  const dialog = page.getByRole("dialog");
  await dialog.getByText("Filtrar por Departamento").waitFor();
  await look("department dialog");
  await dialog.getByRole("button").first().tap();
  await dialog.waitFor({ state: "detached" });
  await screen.getByRole("button", { name: "Buscar" }).tap();
  await screen.getByText("FUNC. 21").waitFor();
  await look("manager's chips");
  await screen.getByRole("button", { name: "Sair" }).tap();

  await loginAs(page, operator);
  const row = await itemRow(page, session.backoffice, item, storedDay());
  await look("operator's list");
  await row.tap();
  const q = quantityScreen(page);
  await eventually(() => q.rows.count(), 2);
  // The tap that opened the item pressed nothing on the screen it opened (CONFIRMAR may lie where the row was).
  await drawn(page);
  // Read before any key is pressed, so a notice here can only come from opening the item. Blank
  // status regions don't count.
  const noticesOnOpen = (await page.getByRole("status").allTextContents()).filter(
    (text) => text.trim() !== "",
  );
  await q.press("1", "2");
  await look("quantity screen in KG");
  if (screenshot !== undefined) await saveScreenshot(page, screenshot);
  await q.segment("UN").tap();
  await eventually(() => q.segment("UN").getAttribute("aria-pressed"), "true");
  await look("quantity screen in UN");
  // The unit's change cleared the entry: CONFIRMAR on it refuses with a notice, which stands over no control.
  await screen.getByRole("button", { name: "CONFIRMAR" }).tap();
  await page.getByRole("status").getByText("Quantidade Invalida!").waitFor();
  await look("quantity screen with a notice");
  // A locator tap fails on more than one match, so just one of the two entries may offer this
  // button.
  await q.rows.getByRole("button", { name: "Cancelar lançamento" }).tap();
  await dialog.getByText("Cancelar lançamento.").waitFor();
  await look("cancel dialog");
  await dialog.getByRole("button", { name: "NÃO" }).tap();
  await dialog.waitFor({ state: "detached" });
  await screen.getByRole("button", { name: "Voltar" }).tap();

  // An empty last cell marks an item with no produced quantity yet.
  const open = rows.filter({ has: page.locator('[role="cell"]:last-child:empty') }).first();
  await open.waitFor();
  await longPress(page, open);
  await screen.getByRole("button", { name: "Confirmar selecionados" }).waitFor();
  await look("selection mode");
  const selectAll = screen.getByRole("button", { name: "Selecionar todos" });
  const clearUnderFloat = await floatClear(page, selectAll, rows);
  await screen.getByRole("button", { name: "Confirmar selecionados" }).tap();
  await dialog.getByText("Confirmar quantidades.").waitFor();
  await look("bulk confirmation dialog");
  // The bulk dialog is still open here with SIM untouched, so the list of launches should be
  // empty.
  return { looks, clearUnderFloat, noticesOnOpen, launches: session.requestsTo("func_LancaProducaoQtde") };
}

/**
 * Must hold the same names that the walk passes to its looks: a missing or an extra one fails the
 * comparison, while their order doesn't matter.
 */
const screens = [
  "login",
  "manager's list",
  "manager's filter bar",
  "department dialog",
  "manager's chips",
  "operator's list",
  "quantity screen in KG",
  "quantity screen in UN",
  "quantity screen with a notice",
  "cancel dialog",
  "selection mode",
  "bulk confirmation dialog",
];

describe("every tap lands on the control it shows", () => {
  // The screenshot name is split off so that only width and height go into the viewport.
  it.each(windows)("on every screen at $width × $height", async ({ screenshot, ...viewport }) => {
    const session = await app.start({ viewport, ...busyDays(0) });
    const { looks, clearUnderFloat, noticesOnOpen, launches } = await walk(session.page, session, screenshot);
    expect({ noticesOnOpen, launches }).toEqual({ noticesOnOpen: [], launches: [] });
    // Expects an object such as { login: [], "manager's list": [], … }, so a failure shows which
    // screen had which faults.
    expect(looks).toEqual(Object.fromEntries(screens.map((name) => [name, []])));
    expect(clearUnderFloat).toBeGreaterThanOrEqual(0);
  });
});
