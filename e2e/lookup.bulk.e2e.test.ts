import { bulkCountText, outcomeTexts } from "../src/widget/outcomeTexts";
import { describe, expect, it } from "vitest";
import type { FaultName } from "../backoffice/types";
import { waitTimes } from "../src/data/requestDeadline";
import { entriesOf, listedItems, row, rowMarked } from "./faults.bulk.support";
import { longPress } from "./support/settled";
import { busyToday, NO_ANSWER } from "./faults.support";
import {
  appliedCount,
  arm,
  BROKEN_EVERY_TIME,
  DOUBLED,
  noticeShows,
  storedEntries,
  until,
} from "./lookup.support";
import { appHarness, loginAs, topScreen, type AppHarness } from "./support/app";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

const count = bulkCountText;

/** Logs in as an operator and marks two open items of his list, ready for "Confirmar selecionados". */
async function twoMarked(harness: AppHarness) {
  const session = await harness.start({ backoffice: busyToday });
  const { page, backoffice } = session;
  const employee = backoffice.demo.employees.find((e) => !e.gerente)!;
  const marked = listedItems(backoffice, employee.codFunc)
    .filter((i) => !i.produced && i.position < 7)
    .slice(0, 2);
  expect(marked).toHaveLength(2);
  await loginAs(page, employee);
  await row(page, 0).waitFor();
  await longPress(page, row(page, marked[0]!.position));
  await topScreen(page).getByRole("button", { name: "Confirmar selecionados" }).waitFor();
  await row(page, marked[1]!.position).tap();
  const confirm = async () => {
    await topScreen(page).getByRole("button", { name: "Confirmar selecionados" }).tap();
    await page.getByRole("dialog").getByRole("button", { name: "SIM" }).tap();
  };
  const booked = () => marked.map((i) => entriesOf(backoffice, i.id));
  const markedNow = () => Promise.all(marked.map((i) => rowMarked(page, i.position)));
  return { session, marked, confirm, booked, markedNow };
}

describe("a bulk confirmation whose first launch meets the back office's fault layer", () => {
  it.each<[string, FaultName, number, number[], boolean[]]>([
    [
      "carried out, its answer cut: looked up, counted, the run goes on",
      "done-cut-after-status",
      2,
      [1, 1],
      [false, false],
    ],
    [
      "not carried out, the connection broken: the run stops, both stay marked",
      "not-done-broken",
      0,
      [0, 0],
      [true, true],
    ],
  ])("%s", async (_name, fault, ok, booked, markedAfter) => {
    const run = await twoMarked(app);
    const { page } = run.session;
    // A connection closed before any byte is sent again by Chromium on another: those break too.
    arm(run.session, "launch", fault, fault === "not-done-broken" ? BROKEN_EVERY_TIME : 1);
    await run.confirm();
    await noticeShows(page, count(ok, 2), waitTimes.bulkLaunch + 15_000);
    run.session.backoffice.faults.disarm();
    expect(run.booked()).toEqual(booked);
    await until(() => run.markedNow(), markedAfter);
    if (ok === 2) return;
    await run.confirm();
    await noticeShows(page, count(2, 2));
    expect(run.booked()).toEqual([1, 1]);
  });

  // The run cannot tell; the list read again after it can: an item it shows produced is not marked again
  // (it could not be marked at all), so the retry leaves it alone.
  it("booked, its answer cut and its lookup failing: the run stops, the count followed by the no-answer notice; the reloaded list shows it produced, and the retry books the other once", async () => {
    const run = await twoMarked(app);
    const { session } = run;
    arm(session, "launch", "done-cut-after-status");
    await run.confirm();
    // The entries read before the launch answers; the lookup after it, a second later, is cut.
    await until(() => appliedCount(session, "launch"), 1);
    arm(session, "entries", "done-cut-after-status");
    await noticeShows(session.page, count(0, 2), waitTimes.bulkLaunch + 15_000);
    await noticeShows(session.page, NO_ANSWER);
    // Beside the count, the item left unknown and the one not sent after it are named (the reload that shows
    // the first produced may already have answered).
    const result = topScreen(session.page).getByRole("region", { name: "Resultado da confirmação" });
    await expect
      .poll(() => result.textContent())
      .toMatch(
        /^Sem resposta(, mas lançado segundo a lista)?: OP \d+ – .+Interrompido: 1 item não enviado: OP \d+ – /,
      );
    await saveScreenshot(session.page, "order-list-bulk-unknown");
    // The reload shows the item produced: the panel no longer calls it without answer.
    await expect
      .poll(() => result.textContent())
      .toMatch(/^Sem resposta, mas lançado segundo a lista: OP \d+/);
    expect(appliedCount(session, "entries")).toBe(1);
    expect(run.booked()).toEqual([1, 0]);
    await until(() => run.markedNow(), [false, true]);
    await run.confirm();
    await noticeShows(session.page, count(1, 1));
    expect(run.booked()).toEqual([1, 1]);
  });

  it("the reload after the run refused: its error's retry shows the items not confirmed marked again", async () => {
    const run = await twoMarked(app);
    const { page } = run.session;
    arm(run.session, "launch", "refused-500", 2);
    arm(run.session, "items", "redirected");
    await run.confirm();
    await noticeShows(page, count(0, 2), waitTimes.bulkLaunch + 15_000);
    // A list the service refused (a portal's redirect) is its error, never an empty day.
    await topScreen(page).getByText(outcomeTexts.connectionError).waitFor();
    expect(await topScreen(page).getByText(outcomeTexts.noEntries).count()).toBe(0);
    run.session.backoffice.faults.disarm();
    await topScreen(page).getByRole("button", { name: outcomeTexts.retry }).tap();
    await until(() => run.markedNow(), [true, true]);
    expect(run.booked()).toEqual([0, 0]);
  });

  // Chromium sends the launch again by itself on a reset before any byte: the run counts it, names it, and
  // the item's row and its quantity screen mark the repeat for the operator, who cancels it.
  it("reset before any byte, the browser's resend booking it twice: counted, named, the row marked until the operator cancels the marked entry on the item's screen", async () => {
    const run = await twoMarked(app);
    const { page, backoffice } = run.session;
    arm(run.session, "launch", "done-reset");
    await run.confirm();
    await noticeShows(page, count(2, 2), waitTimes.bulkLaunch + 15_000);
    await noticeShows(page, DOUBLED);
    expect(run.booked()).toEqual([2, 1]);
    const [doubled] = run.marked;
    const badge = row(page, doubled!.position).getByText("REPETIDO", { exact: true });
    await badge.waitFor();
    expect(await row(page, run.marked[1]!.position).getByText("REPETIDO", { exact: true }).count()).toBe(0);
    await saveScreenshot(page, "order-list-bulk-doubled");
    await row(page, doubled!.position).tap();
    const screen = topScreen(page);
    const repeat = screen.getByRole("row", { name: "Lançamento repetido" });
    await repeat.waitFor();
    expect(await screen.getByRole("row", { name: "Lançamento repetido" }).count()).toBe(1);
    // Nothing is cancelled by the app itself.
    expect(storedEntries(backoffice, doubled!.id).map((e) => e.chkExcluido)).toEqual(["F", "F"]);
    await repeat.getByRole("button", { name: "Cancelar lançamento repetido" }).tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "SIM" }).tap();
    await until(() => storedEntries(backoffice, doubled!.id).map((e) => e.chkExcluido), ["F", "T"]);
    // The open dialog hides the screen from the accessibility tree, rows and all: the marks are looked for
    // once it has gone.
    await dialog.waitFor({ state: "detached" });
    await until(() => screen.getByRole("row", { name: "Lançamento repetido" }).count(), 0);
    await screen.getByRole("button", { name: "Voltar" }).tap();
    await row(page, doubled!.position).waitFor();
    await until(() => badge.count(), 0);
  });
});
