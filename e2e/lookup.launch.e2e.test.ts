import { describe, expect, it } from "vitest";
import type { FaultName } from "../backoffice/types";
import { recordEntry } from "../backoffice/store/entries";
import { busyToday, CONNECTION_ERROR, freshKgQuarter, NO_ANSWER, NOT_BOOKED } from "./faults.support";
import { findItem, itemRow, quantityScreen, storedDay } from "./quantity.support";
import {
  appliedCount,
  arm,
  BOOKED_2KG,
  DOUBLED,
  liveEntries,
  noticeShows,
  openFreshItem,
  storedEntries,
  until,
  BROKEN_EVERY_TIME,
} from "./lookup.support";
import { appHarness, loginAs } from "./support/app";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

// A launch whose answer never comes holds its test for the screen's 20 s wait: those cases are in a file of
// their own, so the suite runs them beside these.
describe("a launch through the back office's fault layer: the screen says what the service holds", () => {
  it.each<[string, FaultName, string, 0 | 1, string]>([
    [
      "carried out, its answer cut after the status line: looked up and found",
      "done-cut-after-status",
      BOOKED_2KG,
      1,
      "",
    ],
    [
      "not carried out, the connection broken: looked up and not found",
      "not-done-broken",
      NOT_BOOKED,
      0,
      "2",
    ],
    ["refused with a 500: not booked", "refused-500", NOT_BOOKED, 0, "2"],
    ["redirected to a page answering 200: not booked", "redirected", NOT_BOOKED, 0, "2"],
  ])("%s", async (_name, fault, notice, booked, entryAfter) => {
    const { session, item, q } = await openFreshItem(app);
    // A connection closed before any byte of the answer is taken by Chromium for an idle one the server
    // closed, and the request is sent again on another: those break too.
    arm(session, "launch", fault, fault === "not-done-broken" ? BROKEN_EVERY_TIME : 1);
    await q.press("2");
    await q.confirm();
    const shown = await noticeShows(session.page, notice);
    session.backoffice.faults.disarm();
    if (notice === BOOKED_2KG) await saveScreenshot(session.page, "quantity-launch-found-by-lookup");
    expect(await shown.textContent()).toContain(notice);
    expect(appliedCount(session, "launch", fault)).toBeGreaterThanOrEqual(1);
    expect(liveEntries(session.backoffice, item.id)).toBe(booked);
    expect(await q.entry.textContent()).toBe(entryAfter);
    await until(() => q.rows.count(), booked);
    if (booked === 1) return;
    // Not booked: the entry kept, so a retry is one press, and it books once.
    await q.confirm();
    await noticeShows(session.page, BOOKED_2KG);
    await until(() => q.rows.count(), 1);
    expect(liveEntries(session.backoffice, item.id)).toBe(1);
  });

  it("the lookup failing after a lost answer: no answer told, the entries' error shown; the next press finds it and sends nothing", async () => {
    const { session, item, q } = await openFreshItem(app);
    arm(session, "launch", "done-cut-after-status");
    await q.press("2");
    await q.confirm();
    // The entries are read just before the launch; the lookup's read after it is the one to break. A read
    // cut after its status line fails in the page; Chromium sends it again only when nothing came.
    await until(() => session.requestsTo("func_LancaProducaoQtde").length, 1);
    arm(session, "entries", "done-cut-after-status");
    await noticeShows(session.page, NO_ANSWER);
    await saveScreenshot(session.page, "quantity-launch-unknown");
    await q.screen.getByTestId("entries-area").getByText(CONNECTION_ERROR).waitFor();
    expect(await q.entry.textContent()).toBe("2");
    expect(liveEntries(session.backoffice, item.id)).toBe(1);
    await q.confirm();
    await noticeShows(session.page, BOOKED_2KG);
    await until(() => q.entry.textContent(), "");
    await until(() => q.rows.count(), 1);
    expect(session.requestsTo("func_LancaProducaoQtde")).toHaveLength(1);
    expect(liveEntries(session.backoffice, item.id)).toBe(1);
  });

  // Chromium sends a POST again by itself when a kept-alive connection is reset before any byte of its
  // answer; nothing in a fetch can keep a request off a reused connection, so the app names what came of it.
  it("reset before any byte on a kept-alive connection, the browser's resend booking it twice: named, the newer entry marked, cancelled by the operator", async () => {
    const { session, item, q } = await openFreshItem(app);
    arm(session, "launch", "done-reset");
    await q.press("2");
    await q.confirm();
    await noticeShows(session.page, DOUBLED);
    const marked = q.screen.getByRole("row", { name: "Lançamento repetido" });
    await marked.waitFor();
    await saveScreenshot(session.page, "quantity-launch-doubled");
    expect(await q.entry.textContent()).toBe("");
    expect(await q.rows.count()).toBe(2);
    const stored = storedEntries(session.backoffice, item.id);
    expect(stored.map((entry) => entry.chkExcluido)).toEqual(["F", "F"]);
    // Nothing is cancelled by the app itself; the operator cancels the marked one with its bin.
    await marked.getByRole("button", { name: "Cancelar lançamento repetido" }).tap();
    const dialog = session.page.getByRole("dialog");
    await dialog.getByRole("button", { name: "SIM" }).tap();
    await until(
      () => storedEntries(session.backoffice, item.id).map((entry) => entry.chkExcluido),
      ["F", "T"],
    );
    // Cancelled, it is no longer marked: the newest row, on top, shows it cancelled. The open dialog hides
    // the screen from the accessibility tree, so the mark is looked for once it has gone.
    await q.rows.first().getByText("CANCELADO").waitFor();
    await dialog.waitFor({ state: "detached" });
    expect(await q.screen.getByRole("row", { name: "Lançamento repetido" }).count()).toBe(0);
  });

  it("reset before any byte after booking, the browser's resend refused: told booked once, as the service holds", async () => {
    const { session, item, q } = await openFreshItem(app);
    // On a kept-alive connection Chromium sends the reset launch again and that copy is refused; on a new one
    // the fetch fails and is looked up. Either way the first copy is booked and the screen must say so.
    arm(session, "launch", "done-reset");
    arm(session, "launch", "refused-500");
    await q.press("2");
    await q.confirm();
    await noticeShows(session.page, BOOKED_2KG);
    session.backoffice.faults.disarm();
    expect(await q.entry.textContent()).toBe("");
    await until(() => q.rows.count(), 1);
    expect(liveEntries(session.backoffice, item.id)).toBe(1);
  });

  it("opens on the produced total the service holds, not the one the order list read", async () => {
    const session = await app.start({ backoffice: busyToday });
    const item = findItem(session.backoffice, storedDay(), freshKgQuarter);
    const q = quantityScreen(session.page);
    const employee = session.backoffice.demo.employees.find((e) => e.codFunc === String(item.codFunc));
    if (employee === undefined) throw new Error(`no demo login for employee ${item.codFunc}`);
    await loginAs(session.page, employee);
    const row = await itemRow(session.page, session.backoffice, item, storedDay());
    // Another tablet books 5 units after the list was read.
    recordEntry(session.backoffice.db, {
      itemId: item.id,
      qtde: "1.25",
      qtdeUnidade: "5",
      at: `${storedDay()} 08:00:00`,
      by: "other-tablet",
    });
    await row.tap();
    await until(() => q.rows.count(), 1);
    await until(() => q.totals.textContent(), "1,250 KG | 5 UN");
  });
});
