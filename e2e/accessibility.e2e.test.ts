/*
 * Drives the app through its screens, dialogs and notices in a real page and measures each state
 * for control size, for structural findings by axe and for text contrast. A test brings the page
 * to a state, waits for something that proves it, and calls look; the results are compared with
 * what clean builds for the same screen names. In flows with several states the looks are
 * collected first and asserted at the end, so one failure shows the faults of the whole flow. Look
 * waits for transitions but not for content, so that wait has to come before it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  busyDays,
  eventually,
  findItem,
  holdRequests,
  openSeededItem,
  quantityScreen,
  storedDay,
} from "./quantity.support";
import { appHarness, loginAs, topScreen, waitForLogin, type Session } from "./support/app";
import { axeFindings, TOUCH_TARGET, visibleControls, type AxeFinding } from "./support/accessibility";
import { longPress, transitionsEnded } from "./support/settled";

const app = appHarness();

const TARGET = TOUCH_TARGET;

/** An update is on offer in every session here, so the update buttons are measured too. */
const withUpdate = { versaoApp: "9999" };

/** The controls of the layer on top that a gloved finger cannot rely on hitting. */
async function smallTargets(page: Page) {
  const controls = await visibleControls(page);
  // With no controls the filter below would return an empty list and pass without having measured
  // anything, so a layer that shows none fails here.
  expect(controls.length).toBeGreaterThan(0);
  // One short side is enough to be listed: a wide button one pixel lower than TARGET counts. A
  // control of full size is listed too when its reached flag is false, unless it is disabled.
  return controls.filter((c) => c.width < TARGET || c.height < TARGET || (!c.reached && !c.disabled));
}

/**
 * What axe finds critical or serious, colour contrast aside (see lowContrast), and content outside the
 * landmarks (the day panel, the header, the main part of the screen, the footer).
 */
async function graveFindings(page: Page): Promise<AxeFinding[]> {
  // The contrast rule runs separately in lowContrast; left in here, the same text could be
  // reported twice in one look.
  const findings = await axeFindings(page, { skip: ["color-contrast"] });
  // The region rule is let through by name because axe rates it moderate, so a filter on impact
  // alone would drop content outside the landmarks.
  return findings.filter((f) => f.impact === "critical" || f.impact === "serious" || f.rule === "region");
}

/** Text below 4.5:1: none, the design's own colours included ("Entrar", the dialog's "NÃO", the badges). */
async function lowContrast(page: Page): Promise<AxeFinding[]> {
  // There is no filter on impact, so whatever this one rule reports makes the look fail.
  return axeFindings(page, { rules: ["color-contrast"] });
}

/** A screen as the operator sees it: its controls' sizes and what axe finds, gathered for one look. */
async function look(page: Page, screen: string) {
  // Dialogs and notices come in with a short transition; measure them where they stand.
  await transitionsEnded(page);
  // The checks run one after another on the same state, which the test must leave untouched
  // meanwhile. The screen name travels with the findings so that a failed comparison says where
  // they belong.
  return {
    screen,
    small: await smallTargets(page),
    grave: await graveFindings(page),
    lowContrast: await lowContrast(page),
  };
}

/**
 * What look returns for a screen without faults. Both must have the same keys, because toEqual
 * compares the whole object; a check added to look needs its empty list here as well.
 */
const clean = (screen: string) => ({ screen, small: [], grave: [], lowContrast: [] });

/**
 * Takes the first demo employee whose gerente flag equals the argument. The demo data must hold
 * one of each kind, since the assertion hides an undefined result from the compiler.
 */
const employeeOf = (session: Session, manager: boolean) =>
  session.backoffice.demo.employees.find((e) => e.gerente === manager)!;

describe("targets and structure of every screen", () => {
  it("the splash's error panel", async () => {
    // The empty configuration answer is what brings up the error panel, so the test waits for its
    // text and not for the login.
    const { page } = await app.start({ backoffice: { serverConfigAnswer: "empty" } });
    await page.getByText("Erro ao Buscar configurações do servidor!").waitFor();
    expect(await look(page, "error panel")).toEqual(clean("error panel"));
  });

  it("the login, its notice and its connection error dialog", async () => {
    const { page } = await app.start({ backoffice: withUpdate });
    await waitForLogin(page);
    // The order of the looks must match the order of the names in the final comparison, as arrays
    // are compared position by position.
    const looks = [await look(page, "login")];

    // Both fields are still empty at this tap, which is what raises the notice.
    await topScreen(page).getByRole("button", { name: "Entrar" }).tap();
    await page.getByText("Preencha código e senha!").waitFor();
    looks.push(await look(page, "login with a notice"));

    // Aborting in the browser makes the login request fail as a refused connection. The code and
    // password typed next only have to get past the check for empty fields, because this request
    // never reaches the service.
    await page.route("**/func_LoginFunc**", (route) => route.abort("connectionrefused"));
    await topScreen(page).getByLabel("Código").fill("21");
    await topScreen(page).getByLabel("Senha").fill("2121");
    await topScreen(page).getByRole("button", { name: "Entrar" }).tap();
    await page.getByRole("dialog").getByText("Erro de conexão com o Servidor").waitFor();
    looks.push(await look(page, "connection error dialog"));

    expect(looks).toEqual(["login", "login with a notice", "connection error dialog"].map(clean));
  });

  it("an employee's order list: filter bar, department dialog, chips", async () => {
    const session = await app.start({ backoffice: withUpdate });
    const { page } = session;
    await loginAs(page, employeeOf(session, false));
    const screen = topScreen(page);
    await screen.locator('[role="row"][aria-rowindex]').first().waitFor();
    const looks = [await look(page, "order list")];

    await screen.getByRole("button", { name: "Filtros" }).tap();
    await screen.getByRole("button", { name: "Departamento" }).tap();
    const departDialog = page.getByRole("dialog");
    await departDialog.getByText("Filtrar por Departamento").waitFor();
    looks.push(await look(page, "department dialog"));
    // The first button is taken whatever department it names, which is why the chip is later
    // matched by its "DEPART. " prefix alone.
    await departDialog.getByRole("button").first().tap();
    // The look measures the layer on top, so the dialog has to be gone before the filter bar
    // behind it can be measured.
    await departDialog.waitFor({ state: "detached" });
    looks.push(await look(page, "filter bar"));

    await screen.getByRole("button", { name: "Buscar" }).tap();
    await screen.getByText(/^DEPART\. /).waitFor();
    looks.push(await look(page, "order list with a chip"));

    expect(looks).toEqual(
      ["order list", "department dialog", "filter bar", "order list with a chip"].map(clean),
    );
  });

  it("the selection mode and its confirmation dialog", async () => {
    const session = await app.start({ backoffice: withUpdate });
    const { page } = session;
    await loginAs(page, employeeOf(session, false));
    const screen = topScreen(page);
    const rows = screen.locator('[role="row"][aria-rowindex]');
    await rows.first().waitFor();
    // A row not produced yet can be marked; its produced cell is the last one.
    const open = rows.filter({ has: page.locator('[role="cell"]:last-child:empty') }).first();
    await longPress(page, open);
    await screen.getByRole("button", { name: "Confirmar selecionados" }).waitFor();
    const looks = [await look(page, "selection mode")];

    // The dialog is opened and measured but not answered, so the test confirms no quantities.
    await screen.getByRole("button", { name: "Confirmar selecionados" }).tap();
    await page.getByRole("dialog").getByText("Confirmar quantidades.").waitFor();
    looks.push(await look(page, "bulk confirmation dialog"));
    expect(looks).toEqual(["selection mode", "bulk confirmation dialog"].map(clean));
  });

  it("a manager's filter bar with the employee field, and both chips", async () => {
    const session = await app.start({ backoffice: withUpdate });
    const { page } = session;
    await loginAs(page, employeeOf(session, true));
    const screen = topScreen(page);
    await screen.getByRole("button", { name: "Filtros" }).tap();
    await screen.getByLabel("Cod. Func.").fill("21");
    await screen.getByRole("button", { name: "Departamento" }).tap();
    await page.getByRole("dialog").getByRole("button").first().tap();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await screen.getByRole("button", { name: "Limpar" }).waitFor();
    const looks = [await look(page, "manager's filter bar")];

    await screen.getByRole("button", { name: "Buscar" }).tap();
    // The chip carries the employee code typed into the field above, so its text also shows that
    // the filter was applied.
    await screen.getByText("FUNC. 21").waitFor();
    looks.push(await look(page, "manager's chips"));
    expect(looks).toEqual(["manager's filter bar", "manager's chips"].map(clean));
  });

  it("an empty day and its reload button", async () => {
    // The date is rebuilt from the local year, month and day, which gives midnight of today: 15:30
    // on 4 March becomes 00:00 on 4 March.
    const now = new Date();
    const session = await app.start({
      backoffice: {
        ...withUpdate,
        dayItemCounts: [{ date: new Date(now.getFullYear(), now.getMonth(), now.getDate()), count: 0 }],
      },
    });
    await loginAs(session.page, employeeOf(session, false));
    await topScreen(session.page).getByText("Não há lançamentos").waitFor();
    expect(await look(session.page, "empty day")).toEqual(clean("empty day"));
  });

  it("the order list's connection error and its retry button", async () => {
    const session = await app.start({ backoffice: withUpdate });
    const { page } = session;
    await loginAs(page, employeeOf(session, false));
    // Set up after the login so that the login goes through first; the tap on the next day then
    // asks for a list whose request is aborted.
    await page.route("**/func_GetOrdensProducaoItens/**", (route) => route.abort("connectionrefused"));
    await topScreen(page).getByRole("button", { name: "Próximo dia" }).tap();
    await topScreen(page).getByRole("button", { name: "Tentar novamente" }).waitFor();
    expect(await look(page, "order list error")).toEqual(clean("order list error"));
  });

  it("the quantity screen: keypad, entries with their bins, a notice with its close icon, the cancel dialog", async () => {
    const session = await app.start({ backoffice: { ...withUpdate, ...busyDays(0).backoffice } });
    const { page } = session;
    // The item is bought in KG and has a conversion factor of 0, so switching to UN further down
    // has no factor to work with and raises the notice.
    const item = findItem(
      session.backoffice,
      storedDay(),
      "p.flg_unidade_compra = 'KG' AND p.fator_kgun = '0'",
    );
    await openSeededItem(session, item);
    const q = quantityScreen(page);
    await q.press("3");
    await q.confirm();
    // The launch gives the list an entry, and with it the cancel button that is to be measured.
    // The count is polled because the row appears only some time after the confirmation.
    await eventually(async () => (await q.rows.count()) > 0, true);
    const looks = [await look(page, "quantity screen")];

    await q.segment("UN").tap();
    await page.getByText("Produto sem Fator de conversão").waitFor();
    looks.push(await look(page, "quantity screen with a notice"));

    await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).tap();
    await page.getByRole("dialog").getByText("Cancelar lançamento.").waitFor();
    looks.push(await look(page, "cancel dialog"));
    expect(looks).toEqual(["quantity screen", "quantity screen with a notice", "cancel dialog"].map(clean));
  });

  it("the quantity screen while a launch and a cancellation are under way", async () => {
    const session = await app.start({ backoffice: { ...withUpdate, ...busyDays(0).backoffice } });
    const { page } = session;
    // An item without entries is chosen so that the first row seen later can only come from the
    // launch made here.
    const item = findItem(
      session.backoffice,
      storedDay(),
      "p.fator_kgun <> '0' AND NOT EXISTS (SELECT 1 FROM entries e WHERE e.item_id = i.id)",
    );
    await openSeededItem(session, item);
    const q = quantityScreen(page);
    // The hold has to be in place before the confirmation. It keeps the launch unanswered, so the
    // progress indicator stays on the button while the look is taken; open then lets the request
    // go.
    const launch = await holdRequests(page, "**/func_LancaProducaoQtde/M");
    await q.press("4");
    await q.confirm();
    await q.screen.getByRole("button", { name: "CONFIRMAR" }).getByRole("progressbar").waitFor();
    const looks = [await look(page, "launch under way")];
    launch.open();
    // The cancel button tapped next sits in this row, so the launch must have finished first.
    await eventually(async () => (await q.rows.count()) > 0, true);

    // The same pattern for the cancellation: held before SIM is tapped, measured with the dialog
    // showing its progress, then released until the dialog closes.
    const cancellation = await holdRequests(page, "**/func_CancelaProducaoQtde/M/*");
    await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "SIM" }).tap();
    await dialog.getByRole("progressbar").waitFor();
    looks.push(await look(page, "cancellation under way"));
    cancellation.open();
    await dialog.waitFor({ state: "detached" });
    expect(looks).toEqual(["launch under way", "cancellation under way"].map(clean));
  });

  it("the quantity screen without entries", async () => {
    const session = await app.start({ backoffice: { ...withUpdate, ...busyDays(0).backoffice } });
    // The item must have no entries, cancelled ones included, as the subquery does not look at
    // their state.
    const item = findItem(
      session.backoffice,
      storedDay(),
      "p.fator_kgun <> '0' AND NOT EXISTS (SELECT 1 FROM entries e WHERE e.item_id = i.id)",
    );
    await openSeededItem(session, item);
    await topScreen(session.page).getByText("Não há lançamentos").waitFor();
    expect(await look(session.page, "no entries")).toEqual(clean("no entries"));
  });
});
