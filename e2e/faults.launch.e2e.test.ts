import { describe, expect, it } from "vitest";
import { openSeededItem } from "./quantity.support";
import { appHarness } from "./support/app";
import {
  BOOKED,
  freshItemSession,
  NOT_BOOKED,
  paths,
  pullDown,
  until,
  whenRequested,
} from "./faults.support";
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
  // Nothing in a fetch can keep a request off a reused connection, so the app cannot stop it; until the
  // exchange can tell a repeat from a new launch, the service books such a launch more than once.
  it("reset after the service took it: not told it was booked, the entry kept, a refresh shows all it booked", async () => {
    const { session, item, q } = await freshItemSession(app);
    const { backoffice, production, page } = session;
    await openSeededItem(session, item);
    await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
    production.onPath(paths.launch, { kind: "resetBeforeAnswer" });
    await q.press("2");
    await q.confirm();
    await whenRequested(production, paths.launch);
    await page.getByRole("status").filter({ hasText: NOT_BOOKED }).waitFor();
    expect(await q.entry.textContent()).toBe("2");
    const booked = entriesOf(backoffice, item.id);
    production.clear();
    await pullDown(page, q.screen.getByTestId("entries-area"));
    await until(() => q.rows.count(), booked);
    expect(booked).toBeGreaterThanOrEqual(1);
  });

  it("one reset of a kept-alive connection after the service took the launch: the browser's resend books it twice", async () => {
    const { session, item, q } = await freshItemSession(app);
    const { backoffice, production } = session;
    await openSeededItem(session, item);
    await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
    production.onPath(paths.launch, { kind: "resetBeforeAnswer" }, { times: 1, method: "POST" });
    await q.press("2");
    await q.confirm();
    // The resend is answered, so the operator is told the launch was booked, and the list shows it twice.
    await session.page.getByRole("status").filter({ hasText: BOOKED }).waitFor();
    await until(() => q.entry.textContent(), "");
    await until(() => q.rows.count(), 2);
    expect(entriesOf(backoffice, item.id)).toBe(2);
    const seen = production.seen();
    const launches = seen.filter((r) => r.method === "POST" && r.path.startsWith(paths.launch));
    expect(launches.map((r) => [r.fault, r.forwarded])).toEqual([
      ["resetBeforeAnswer", true],
      ["pass", true],
    ]);
    // The first went out on a connection that had carried an earlier request: the case Chromium retries.
    const first = launches[0]!;
    expect(seen.slice(0, seen.indexOf(first)).some((r) => r.connection === first.connection)).toBe(true);
  });
});
