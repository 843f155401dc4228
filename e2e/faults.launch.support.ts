import { expect } from "vitest";
import type { Fault } from "../test/faultProxy";
import { waitTimes } from "../src/data/requestDeadline";
import { openSeededItem } from "./quantity.support";
import type { AppHarness, Backoffice } from "./support/app";
import { saveScreenshot } from "./support/screenshots";
import {
  BOOKED,
  freshItemSession,
  NO_ANSWER,
  NOT_BOOKED,
  paths,
  pullDown,
  slowAnswer,
  until,
} from "./faults.support";

export const entriesOf = (backoffice: Backoffice, itemId: number): number =>
  backoffice.db.prepare("SELECT count(*) FROM entries WHERE item_id = ?").pluck().get(itemId) as number;

export interface LaunchCase {
  fault: Fault;
  /** The notice the operator is given. */
  notice: string;
  /** Entries the service holds afterwards; the entries list shows as many after a refresh. */
  booked: 0 | 1;
  screenshot?: string;
}

/**
 * What the operator sees of one launch through each fault, and what the service then holds. Where the
 * service took the launch and only its answer was lost, the app looks it up in the entries and tells it was
 * booked. A refusal is read after too: a 500 from a service (or a copy of the request) that had booked it all
 * the same is told as booked, as the entries show it.
 */
export const launchCases: [string, LaunchCase][] = [
  ["a slow answer", { fault: slowAnswer, notice: BOOKED, booked: 1 }],
  ["a 200 of the wrong shape", { fault: { kind: "wrongShape" }, notice: BOOKED, booked: 1 }],
  ["a 200 with bad bytes", { fault: { kind: "badCharset" }, notice: BOOKED, booked: 1 }],
  [
    "refused with a 500",
    {
      fault: { kind: "status500Html", reachesService: false },
      notice: NOT_BOOKED,
      booked: 0,
      screenshot: "quantity-launch-not-registered",
    },
  ],
  [
    "reset before the service",
    { fault: { kind: "resetBeforeAnswer", reachesService: false }, notice: NOT_BOOKED, booked: 0 },
  ],
  ["redirected to a portal answering 200", { fault: { kind: "redirect" }, notice: NOT_BOOKED, booked: 0 }],
  [
    "never answered, never reaching the service",
    {
      fault: { kind: "silence", reachesService: false },
      notice: NO_ANSWER,
      booked: 0,
      screenshot: "quantity-launch-busy",
    },
  ],
  ["never answered after the service took it", { fault: { kind: "silence" }, notice: BOOKED, booked: 1 }],
  ["a 500 after the service took it", { fault: { kind: "status500Html" }, notice: BOOKED, booked: 1 }],
  [
    "reset mid-answer after the service took it",
    { fault: { kind: "resetMidBody" }, notice: BOOKED, booked: 1 },
  ],
];

/** One launch through its fault, as the operator sees it, and what the service holds after it. */
export async function launchThrough(
  app: AppHarness,
  { fault, notice, booked, screenshot }: LaunchCase,
): Promise<void> {
  const { session, item, q } = await freshItemSession(app);
  const { backoffice, production, page } = session;
  await openSeededItem(session, item);
  await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
  production.onPath(paths.launch, fault);
  await q.press("2");
  await q.confirm();
  await production.whenSeen(paths.launch, { timeoutMs: 20_000 });

  const confirmButton = q.screen.getByRole("button", { name: "CONFIRMAR" });
  const shown = page.getByRole("status").filter({ hasText: notice });
  if (fault.kind === "silence" || fault.kind === "trickle") {
    // Still waiting: CONFIRMAR turns and takes no press, no key writes.
    expect(await confirmButton.isDisabled()).toBe(true);
    expect(await confirmButton.getByRole("progressbar").count()).toBe(1);
    expect(await q.key("7").isDisabled()).toBe(true);
    if (screenshot !== undefined) await saveScreenshot(page, screenshot);
  }
  await shown.waitFor({ timeout: waitTimes.launch + 10_000 });
  expect(await page.getByRole("status").filter({ hasText: notice }).count()).toBe(1);
  if (screenshot !== undefined && fault.kind !== "silence") await saveScreenshot(page, screenshot);
  expect(await confirmButton.isEnabled()).toBe(true);
  expect(entriesOf(backoffice, item.id)).toBe(booked);

  if (notice === BOOKED) {
    expect(await q.entry.textContent()).toBe("");
    await until(() => q.rows.count(), 1);
    return;
  }
  // Not told it was booked: the entry stays as typed, so a retry is one press.
  expect(await q.entry.textContent()).toBe("2");
  production.clear();
  if (notice === NOT_BOOKED) await pullDown(page, q.screen.getByTestId("entries-area"));
  // What the service recorded, the entries show (read again by the screen itself after no answer).
  await until(() => q.rows.count(), booked);
  if (booked === 1) return;
  await q.confirm();
  await page.getByRole("status").filter({ hasText: BOOKED }).waitFor({ timeout: 15_000 });
  await until(() => q.rows.count(), 1);
  expect(entriesOf(backoffice, item.id)).toBe(1);
}
