import { describe, expect, it } from "vitest";
import type { Fault } from "../test/faultProxy";
import { itemRow, openSeededItem, storedDay } from "./quantity.support";
import { appHarness, type Backoffice } from "./support/app";
import {
  afterRequest,
  effectOf,
  faultRows,
  freshItemSession,
  paths,
  pullDown,
  silenceMs,
  until,
} from "./faults.support";

const app = appHarness();

const entriesOf = (backoffice: Backoffice, itemId: number): number =>
  backoffice.db.prepare("SELECT count(*) FROM entries WHERE item_id = ?").pluck().get(itemId) as number;

/**
 * Every fault as the service meets it, and the three whose request can also be lost before the service. The
 * reset before the answer after the service took the launch has a test of its own, below.
 */
const launchRows: [string, Fault][] = [
  ...faultRows.filter(([kind]) => kind !== "resetBeforeAnswer"),
  ...(["silence", "resetBeforeAnswer", "status500Html"] as const).map((kind): [string, Fault] => [
    `${kind}, never reaching the service`,
    { kind, reachesService: false },
  ]),
];

/**
 * One launch through a fault. `onceOnly` off checks all else: the app's outcome, and that a refresh shows
 * every entry the service holds, however many.
 */
async function launchThrough(fault: Fault, onceOnly = true): Promise<void> {
  const { session, item, q } = await freshItemSession(app);
  const { backoffice, production } = session;
  await openSeededItem(session, item);
  await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
  production.onPath(paths.launch, fault);
  await q.press("2");
  await q.confirm();
  const effect = effectOf[fault.kind as keyof typeof effectOf];
  await afterRequest(production, paths.launch, effect === "waits" ? silenceMs : 700);
  const reached = !("reachesService" in fault) || fault.reachesService !== false;
  // Status 200 is a booked launch whatever the body; everything else is no answer or a refusal.
  const toldBooked = effect === "slow" || effect === "wrongShape" || effect === "badBytes";

  if (toldBooked) {
    await until(() => q.entry.textContent(), "");
    await until(() => q.rows.count(), 1);
    expect(entriesOf(backoffice, item.id)).toBe(1);
    return;
  }
  // Not told it was booked: the entry keeps its text and nothing is shown.
  expect(await q.entry.textContent()).toBe("2");
  expect(await session.page.getByRole("dialog").count()).toBe(0);
  const booked = entriesOf(backoffice, item.id);
  if (onceOnly) expect(booked).toBe(reached ? 1 : 0);
  else expect(booked).toBeGreaterThanOrEqual(1);
  production.clear();
  await pullDown(session.page, q.screen.getByTestId("entries-area"));
  // What the service recorded, the next refresh shows.
  await until(() => q.rows.count(), booked);
  if (!onceOnly) return;
  if (!reached) {
    if (effect === "waits") {
      // The launch still waits for its answer and this screen takes no second one meanwhile; the
      // operator leaves the screen and opens the item again.
      await q.screen.getByRole("button", { name: "Voltar" }).tap();
      await (await itemRow(session.page, backoffice, item, storedDay())).tap();
      await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
      await q.press("2");
    }
    await q.confirm();
    await until(() => q.entry.textContent(), "");
    await until(() => q.rows.count(), 1);
  }
  expect(entriesOf(backoffice, item.id)).toBe(1);
}

describe("a launch through each fault", () => {
  it.each(launchRows)(
    "%s: nothing lost that the app showed as done, nothing doubled, and a refresh shows what the service holds",
    (_name, fault) => launchThrough(fault),
  );

  // Chromium sends a request again, unseen by the page, when a kept-alive connection is reset before any
  // answer: it takes the reset for a server closing an idle connection, and makes no exception for a POST.
  // Nothing in a fetch can keep a request off a reused connection, so the app cannot stop it; until the
  // exchange can tell a repeat from a new launch, the service books such a launch more than once.
  it("resetBeforeAnswer after the service took it: no notice, the entry kept, a refresh shows all it booked", () =>
    launchThrough({ kind: "resetBeforeAnswer" }, false));

  it("one reset of a kept-alive connection after the service took the launch: the browser's resend books it twice", async () => {
    const { session, item, q } = await freshItemSession(app);
    const { backoffice, production } = session;
    await openSeededItem(session, item);
    await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
    production.onPath(paths.launch, { kind: "resetBeforeAnswer" }, { times: 1, method: "POST" });
    await q.press("2");
    await q.confirm();
    // The resend is answered, so the operator is told the launch was booked, and the list shows it twice.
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
