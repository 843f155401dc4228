import { describe, expect, it } from "vitest";
import type { FaultName } from "../backoffice/types";
import { waitTimes } from "../src/data/requestDeadline";
import { NO_ANSWER } from "./faults.support";
import { arm, BOOKED_2KG, liveEntries, noticeShows, openFreshItem, until } from "./lookup.support";
import { appHarness } from "./support/app";

const app = appHarness();

describe("a launch the back office never answers: looked up after the screen's wait", () => {
  it.each<[string, FaultName, string, 0 | 1, string]>([
    ["carried out: found, told it was booked", "done-silent", BOOKED_2KG, 1, ""],
    ["not carried out: not found, told no answer came, the entry kept", "not-done-silent", NO_ANSWER, 0, "2"],
  ])("%s", async (_name, fault, notice, booked, entryAfter) => {
    const { session, item, q } = await openFreshItem(app);
    arm(session, "launch", fault);
    await q.press("2");
    await q.confirm();
    const confirmButton = q.screen.getByRole("button", { name: "CONFIRMAR" });
    await until(() => confirmButton.getByRole("progressbar").count(), 1);
    expect(await q.key("7").isDisabled()).toBe(true);
    await noticeShows(session.page, notice, waitTimes.launch + 20_000);
    expect(await confirmButton.isEnabled()).toBe(true);
    expect(await q.entry.textContent()).toBe(entryAfter);
    expect(liveEntries(session.backoffice, item.id)).toBe(booked);
    await until(() => q.rows.count(), booked);
    // The launch was let go at its wait: the service would hold it for minutes, and when such a connection
    // closes the browser sends its request again by itself.
    await until(() => session.backoffice.faults.held(), 0);
    if (booked === 1) return;
    // The next press looks the launch up again; not found a second time, the new launch goes out, once.
    await q.confirm();
    await noticeShows(session.page, BOOKED_2KG);
    await until(() => q.rows.count(), 1);
    expect(liveEntries(session.backoffice, item.id)).toBe(1);
  });
});
