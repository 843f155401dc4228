import { describe, expect, it } from "vitest";
import type { FaultName } from "../backoffice/types";
import { waitTimes } from "../src/data/requestDeadline";
import {
  arm,
  BOOKED_2KG,
  CANCEL_NOT_REGISTERED,
  noticeShows,
  openFreshItem,
  storedEntries,
  until,
  BROKEN_EVERY_TIME,
} from "./lookup.support";
import { appHarness } from "./support/app";

const app = appHarness();

describe("a cancellation through the back office's fault layer: the list shows what the service holds", () => {
  it.each<[string, [FaultName, number][], boolean]>([
    [
      "carried out, its answer cut after the status line: looked up, shown cancelled, nothing told",
      [["done-cut-after-status", 1]],
      true,
    ],
    [
      "not carried out, the connection broken: looked up, told not registered",
      [["not-done-broken", BROKEN_EVERY_TIME]],
      false,
    ],
    ["carried out and never answered: looked up after the wait, shown cancelled", [["done-silent", 1]], true],
    // On a kept-alive connection Chromium sends the reset cancellation again and that copy is refused; on a new
    // one the fetch fails and is looked up. Either way it was carried out, and nothing may say otherwise.
    [
      "carried out and reset before any byte, the browser's resend refused: shown cancelled, nothing told",
      [
        ["done-reset", 1],
        ["refused-500", 1],
      ],
      true,
    ],
  ])("%s", async (_name, faults, cancelled) => {
    const { session, item, q } = await openFreshItem(app);
    const { page, backoffice } = session;
    await q.press("2");
    await q.confirm();
    await until(() => q.rows.count(), 1);
    // The launch's own notice goes first, so the one looked for below is the cancellation's.
    await page.getByRole("status").filter({ hasText: BOOKED_2KG }).waitFor({ state: "detached" });
    // A connection closed before any byte is sent again by Chromium on another: those break too.
    for (const [fault, count] of faults) arm(session, "cancel", fault, count);
    await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "SIM" }).tap();
    // While it is under way "NÃO" takes no press: the dialog would show a choice that was not made. Only a
    // cancellation the service never answers is sure to be still under way here; the others may have ended.
    if (faults.some(([fault]) => fault === "done-silent")) {
      const no = dialog.getByRole("button", { name: "NÃO" });
      expect(await no.isDisabled()).toBe(true);
      await no.tap({ force: true });
      expect(await dialog.isVisible()).toBe(true);
    }
    await dialog.waitFor({ state: "detached", timeout: waitTimes.cancel + 15_000 });
    session.backoffice.faults.disarm();
    const badge = q.rows.first().getByText("CANCELADO");
    if (cancelled) {
      await badge.waitFor();
      expect(await page.getByRole("status").filter({ hasText: CANCEL_NOT_REGISTERED }).count()).toBe(0);
      expect(storedEntries(backoffice, item.id).map((e) => e.chkExcluido)).toEqual(["T"]);
      return;
    }
    await noticeShows(page, CANCEL_NOT_REGISTERED);
    expect(await badge.count()).toBe(0);
    expect(storedEntries(backoffice, item.id).map((e) => e.chkExcluido)).toEqual(["F"]);
    // A retry cancels it.
    await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).tap();
    await dialog.getByRole("button", { name: "SIM" }).tap();
    await badge.waitFor();
    expect(storedEntries(backoffice, item.id).map((e) => e.chkExcluido)).toEqual(["T"]);
  });
});
