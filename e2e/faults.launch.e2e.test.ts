import { describe, expect, it } from "vitest";
import { openSeededItem } from "./quantity.support";
import { appHarness } from "./support/app";
import { afterRequest, freshItemSession, NOT_BOOKED, paths, pullDown, until } from "./faults.support";
import { entriesOf, launchCases, launchThrough } from "./faults.launch.support";

const app = appHarness();

// A launch whose answer never comes holds its test for the screen's wait: those cases are in a file of
// their own, so the suite runs them beside these.
describe("a launch through each fault", () => {
  it.each(launchCases.filter(([, c]) => c.fault.kind !== "silence"))(
    "%s: the launch is shown under way, then its notice, and the service holds what the screen says",
    (_name, launchCase) => launchThrough(app, launchCase),
  );

  // Chromium sends a request again, unseen by the page, when a kept-alive connection is reset before any
  // answer: it takes the reset for a server closing an idle connection, and makes no exception for a POST.
  // The service then books the launch up to three times. Nothing in a fetch can keep a request off a reused
  // connection, so the app cannot stop it; until the exchange can tell a repeat from a new launch, this
  // test records the doubling as a known failure rather than hide it.
  async function resetAfterServiceTookIt(): Promise<number> {
    const { session, item, q } = await freshItemSession(app);
    const { backoffice, production, page } = session;
    await openSeededItem(session, item);
    await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
    production.onPath(paths.launch, { kind: "resetBeforeAnswer" });
    await q.press("2");
    await q.confirm();
    await afterRequest(production, paths.launch, 700);
    await page.getByRole("status").filter({ hasText: NOT_BOOKED }).waitFor();
    expect(await q.entry.textContent()).toBe("2");
    const booked = entriesOf(backoffice, item.id);
    production.clear();
    await pullDown(page, q.screen.getByTestId("entries-area"));
    await until(() => q.rows.count(), booked);
    return booked;
  }
  it("reset after the service took it: not told it was booked, the entry kept, a refresh shows all it booked", async () => {
    expect(await resetAfterServiceTookIt()).toBeGreaterThanOrEqual(1);
  });
  it.fails("reset after the service took it: booked once, not again by the browser's resend", async () => {
    expect(await resetAfterServiceTookIt()).toBe(1);
  });
});
