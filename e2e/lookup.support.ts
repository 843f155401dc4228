import { outcomeTexts } from "../src/widget/outcomeTexts";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { FaultName, FaultOperation } from "../backoffice/types";
import { busyToday, freshKgQuarter } from "./faults.support";
import { findItem, openSeededItem, quantityScreen, storedDay, type SeededItem } from "./quantity.support";
import type { AppHarness, Backoffice, Session } from "./support/app";

export const BOOKED_2KG = `${outcomeTexts.launchBooked} 2,000 KG`;
export const DOUBLED = outcomeTexts.launchDoubled;
export const CANCEL_NOT_REGISTERED = outcomeTexts.cancelNotBooked;

export interface StoredEntry {
  readonly id: number;
  readonly qtde: string;
  readonly qtdeUnidade: string;
  readonly chkExcluido: "T" | "F";
}

/** The entries the back office holds for an item, oldest first. */
export function storedEntries(backoffice: Backoffice, itemId: number): StoredEntry[] {
  return backoffice.db
    .prepare(
      `SELECT id, qtde, qtde_unidade AS qtdeUnidade, chk_excluido AS chkExcluido
         FROM entries WHERE item_id = ? ORDER BY id`,
    )
    .all(itemId) as StoredEntry[];
}

/** The entries of an item the back office holds live (not cancelled). */
export const liveEntries = (backoffice: Backoffice, itemId: number): number =>
  storedEntries(backoffice, itemId).filter((entry) => entry.chkExcluido === "F").length;

/**
 * A session on the back office itself (its fault layer armed by the test, no mix), on a busy day, with a
 * fresh weighed item with the factor 0.25 open on its quantity screen, its empty entries shown.
 */
export async function openFreshItem(
  app: AppHarness,
): Promise<{ session: Session; item: SeededItem; q: ReturnType<typeof quantityScreen> }> {
  const session = await app.start({ backoffice: busyToday });
  const item = findItem(session.backoffice, storedDay(), freshKgQuarter);
  const q = quantityScreen(session.page);
  await openSeededItem(session, item);
  await q.screen.getByTestId("entries-area").getByText("Não há lançamentos").waitFor();
  return { session, item, q };
}

/**
 * Enough armed faults that every attempt of one request breaks: Chromium sends a request again by itself,
 * on each idle kept-alive connection it holds, when one is closed before any byte of its answer. A test
 * disarms what is left once the screen has told its outcome.
 */
export const BROKEN_EVERY_TIME = 10;

/** Breaks the next `count` requests of `operation` the way `fault` names. */
export function arm(session: Session, operation: FaultOperation, fault: FaultName, count = 1): void {
  session.backoffice.faults.armNext(operation, fault, count);
}

/** How many times the layer has applied `fault` to `operation` so far. */
export function appliedCount(session: Session, operation: FaultOperation, fault?: FaultName): number {
  return session.backoffice.faults
    .applied()
    .filter((entry) => entry.operation === operation && (fault === undefined || entry.fault === fault))
    .length;
}

/** The notice on the page carrying `text`, once it shows. */
export async function noticeShows(page: Page, text: string, timeout = 40_000): Promise<Locator> {
  const notice = page.getByRole("status").filter({ hasText: text });
  await notice.first().waitFor({ timeout });
  return notice.first();
}

/** Polls until `read` gives `expected`. */
export async function until<T>(read: () => Promise<T> | T, expected: T, timeout = 15_000): Promise<void> {
  await expect.poll(read, { timeout }).toEqual(expected);
}
