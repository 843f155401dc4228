import { describe, expect, it } from "vitest";
import { openSeededItem } from "./quantity.support";
import { appHarness } from "./support/app";
import { BOOKED, freshItemSession, paths, until } from "./faults.support";
import { DOUBLED } from "./lookup.support";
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
  // Nothing in a fetch can keep a request off a reused connection, so the app cannot stop it; it looks the
  // launch up and tells what the service booked: once, or more than once.
  it("reset after the service took it, every time: looked up, told what the service booked, the list showing all of it", async () => {
    const { session, item, q } = await freshItemSession(app);
    const { backoffice, production, page } = session;
    await openSeededItem(session, item);
    await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
    production.onPath(paths.launch, { kind: "resetBeforeAnswer" });
    await q.press("2");
    await q.confirm();
    await page
      .getByRole("status")
      .filter({ hasText: /Lançamento (registrado|duplicado)/ })
      .waitFor({ timeout: 15_000 });
    const booked = entriesOf(backoffice, item.id);
    expect(booked).toBeGreaterThanOrEqual(1);
    const told = booked === 1 ? BOOKED : DOUBLED;
    expect(await page.getByRole("status").filter({ hasText: told }).count()).toBe(1);
    expect(await q.entry.textContent()).toBe("");
    await until(() => q.rows.count(), booked);
  });

  it("one reset of a kept-alive connection after the service took the launch: the browser's resend books it twice, and the screen says so", async () => {
    const { session, item, q } = await freshItemSession(app);
    const { backoffice, production } = session;
    await openSeededItem(session, item);
    await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
    production.onPath(paths.launch, { kind: "resetBeforeAnswer" }, { times: 1, method: "POST" });
    await q.press("2");
    await q.confirm();
    // The resend is answered; the entries read after it show two new ones for one launch: the operator is
    // told so, and the newer one is marked for him to cancel.
    await session.page.getByRole("status").filter({ hasText: DOUBLED }).waitFor();
    await until(() => q.entry.textContent(), "");
    await until(() => q.rows.count(), 2);
    expect(entriesOf(backoffice, item.id)).toBe(2);
    expect(await q.screen.getByRole("row", { name: "Lançamento repetido" }).count()).toBe(1);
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
