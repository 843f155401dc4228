import { outcomeTexts } from "../src/widget/outcomeTexts";
import { expect } from "vitest";
import type { Fault } from "../test/faultProxy";
import { waitTimes } from "../src/data/requestDeadline";
import { openSeededItem } from "./quantity.support";
import type { AppHarness, Backoffice } from "./support/app";
import { BOOKED, freshItemSession, paths, pullDown, slowAnswer, until } from "./faults.support";

const cancelledOf = (backoffice: Backoffice, itemId: number): string[] =>
  backoffice.db.prepare("SELECT chk_excluido FROM entries WHERE item_id = ?").pluck().all(itemId) as string[];

export const NOT_CANCELLED = outcomeTexts.cancelNotBooked;

export interface CancelCase {
  fault: Fault;
  /** Whether the service holds the entry as cancelled afterwards. */
  cancelled: boolean;
  /** Whether the operator is told it was not registered: where the outcome is not known, only when the entries, looked up, do not show it cancelled. */
  toldNot: boolean;
}

/**
 * One cancellation through each fault. Where the service took it and only the answer was lost, the app
 * looks the entry up and tells nothing: the list shows it cancelled. A refusal is read after too: a 500 from a
 * service (or a copy of the request) that had carried it out all the same tells nothing either.
 */
export const cancelCases: [string, CancelCase][] = [
  ["a slow answer", { fault: slowAnswer, cancelled: true, toldNot: false }],
  ["a 200 of the wrong shape", { fault: { kind: "wrongShape" }, cancelled: true, toldNot: false }],
  [
    "refused with a 500",
    { fault: { kind: "status500Html", reachesService: false }, cancelled: false, toldNot: true },
  ],
  [
    "reset before the service",
    { fault: { kind: "resetBeforeAnswer", reachesService: false }, cancelled: false, toldNot: true },
  ],
  ["redirected to a portal answering 200", { fault: { kind: "redirect" }, cancelled: false, toldNot: true }],
  ["a 500 after the service took it", { fault: { kind: "status500Html" }, cancelled: true, toldNot: false }],
  [
    "reset mid-answer after the service took it",
    { fault: { kind: "resetMidBody" }, cancelled: true, toldNot: false },
  ],
  [
    "never answered, never reaching the service",
    { fault: { kind: "silence", reachesService: false }, cancelled: false, toldNot: true },
  ],
  [
    "never answered after the service took it",
    { fault: { kind: "silence" }, cancelled: true, toldNot: false },
  ],
];

/** Launches one entry, cancels it through the fault, and checks what the operator sees and the service holds. */
export async function cancelThrough(
  app: AppHarness,
  { fault, cancelled, toldNot }: CancelCase,
): Promise<void> {
  const { session, item, q } = await freshItemSession(app);
  const { backoffice, production, page } = session;
  await openSeededItem(session, item);
  await q.press("2");
  await q.confirm();
  await until(() => q.rows.count(), 1);
  // The launch's own notice goes first, so the one looked for below is the cancellation's.
  await page.getByRole("status").filter({ hasText: BOOKED }).waitFor({ state: "detached" });
  const row = q.rows.first();
  const cancelledBadge = () => q.rows.first().getByText("CANCELADO").count();

  production.onPath(paths.cancel, fault);
  const dialog = page.getByRole("dialog");
  await row.getByRole("button", { name: "Cancelar lançamento" }).tap();
  const yes = dialog.getByRole("button", { name: "SIM" });
  await yes.tap();
  await production.whenSeen(paths.cancel, { timeoutMs: 20_000 });
  if (fault.kind === "silence" || fault.kind === "trickle") {
    // Still waiting: SIM turns and takes no second press, so one cancellation is sent.
    expect(await yes.isDisabled()).toBe(true);
    expect(await yes.getByRole("progressbar").count()).toBe(1);
  }
  await dialog.waitFor({ state: "detached", timeout: waitTimes.cancel + 10_000 });
  // One press, one request; but Chromium itself sends a GET again when its connection is reset before any
  // answer, so that fault shows the browser's own repeats.
  const sent = production.seen().filter((r) => r.path.startsWith(paths.cancel) && r.method === "GET");
  if (fault.kind !== "resetBeforeAnswer") expect(sent).toHaveLength(1);
  const notice = page.getByRole("status").filter({ hasText: NOT_CANCELLED });
  if (toldNot) await notice.waitFor();
  else await until(cancelledBadge, 1);
  expect(await notice.count()).toBe(toldNot ? 1 : 0);
  expect(cancelledOf(backoffice, item.id)).toEqual([cancelled ? "T" : "F"]);
  if (!toldNot) return;

  production.clear();
  await pullDown(page, q.screen.getByTestId("entries-area"));
  // What the service recorded, the entries show.
  await until(cancelledBadge, cancelled ? 1 : 0);
  if (cancelled) return;
  await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).tap();
  await dialog.getByRole("button", { name: "SIM" }).tap();
  await until(cancelledBadge, 1);
  expect(cancelledOf(backoffice, item.id)).toEqual(["T"]);
}
