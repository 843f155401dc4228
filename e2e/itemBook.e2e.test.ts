/*
 * Drives the app on one or two tablets against a started back office and compares what the
 * quantity screen shows with the entries actually stored. Each test takes a new session and an
 * item from freshItem, then opens the item, arms faults or books behind the app's back, and
 * launches 2 KG. Faults are armed before the step whose requests should meet them and disarmed
 * before the step that should succeed. Stored entries, drawn rows and logged launch requests are
 * counted separately, so a double booking, a stale list and a resend can be told apart.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inject } from "vitest";
import { recordEntry } from "../backoffice/store/entries";
import { waitTimes } from "../src/data/requestDeadline";
import { outcomeTexts } from "../src/widget/outcomeTexts";
import { busyToday, freshKgQuarter } from "./faults.support";
import { arm, BOOKED_2KG, liveEntries, noticeShows, until } from "./lookup.support";
import {
  findItem,
  itemRow,
  openSeededItem,
  quantityScreen,
  storedDay,
  OPENING_READS,
  type SeededItem,
} from "./quantity.support";
import { appHarness, loginAs, topScreen, viewport, type Session } from "./support/app";
import { routeConfigService } from "./support/configRoute";

const app = appHarness();
const LAUNCH = "func_LancaProducaoQtde";

/** A second tablet on the same back office, logged in as the item's employee, the item open. */
async function secondTablet(session: Session, item: SeededItem): Promise<Page> {
  const browser = session.context.browser();
  if (browser === null) throw new Error("the session's context has no browser");
  // A context of its own shares no cookies or storage with the first tablet, so nothing one app
  // remembers locally can reach the other; they meet only in the back office.
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: "pt-BR",
  });
  // Registered as soon as the context exists, so it is closed even when a later step here throws.
  app.onCleanup(() => context.close());
  // Must come before the page is opened, or the first load would run without this routing.
  await routeConfigService(context, session.backoffice.configUrl);
  const page = await context.newPage();
  await page.goto(`${inject("appUrl")}/?deviceId=${encodeURIComponent(session.backoffice.demo.deviceId)}`);
  const employee = session.backoffice.demo.employees.find((e) => e.codFunc === String(item.codFunc));
  if (employee === undefined) throw new Error(`no demo login for employee ${item.codFunc}`);
  await loginAs(page, employee);
  await (await itemRow(page, session.backoffice, item, storedDay())).tap();
  // The caller gets the page only once the quantity screen is up, which lets a test rely on this
  // screen having been opened before a later booking.
  await topScreen(page).getByRole("button", { name: "CONFIRMAR" }).waitFor();
  return page;
}

async function freshItem(): Promise<{ session: Session; item: SeededItem }> {
  const session = await app.start({ backoffice: busyToday });
  return { session, item: findItem(session.backoffice, storedDay(), freshKgQuarter) };
}

/** Books an entry of 2 KG (8 UN) on the item, as another tablet would. */
function bookedElsewhere(session: Session, item: SeededItem): void {
  // Written straight to the database: it adds nothing to the session's logged launches, and an
  // open screen learns of it only by reading again. The time is fixed, so calling this twice
  // stores two entries alike in amount, time and author.
  recordEntry(session.backoffice.db, {
    itemId: item.id,
    qtde: "2",
    qtdeUnidade: "8",
    at: `${storedDay()} 08:00:00`,
    by: "other-tablet",
  });
}

const repeats = (page: Page) => topScreen(page).getByRole("row", { name: "Lançamento repetido" });

describe("tablets that share a login", () => {
  it("each booking the same amount of one item once, the second screen opened before the first booking: both registered, nothing marked", async () => {
    const { session, item } = await freshItem();
    await openSeededItem(session, item);
    const other = await secondTablet(session, item);
    const first = quantityScreen(session.page);
    await first.press("2");
    await first.confirm();
    await noticeShows(session.page, BOOKED_2KG);
    await until(() => liveEntries(session.backoffice, item.id), 1);
    // The other tablet's screen still shows the entries as they were when it opened: none.
    const second = quantityScreen(other);
    expect(await second.rows.count()).toBe(0);
    await second.press("2");
    await second.confirm();
    await noticeShows(other, BOOKED_2KG);
    await until(() => liveEntries(session.backoffice, item.id), 2);
    // Both rows must be drawn before repeats are counted; on a list still loading, a count of 0
    // would prove nothing.
    await until(() => second.rows.count(), 2);
    expect(await repeats(other).count()).toBe(0);
    expect(await other.getByRole("status").filter({ hasText: outcomeTexts.launchDoubled }).count()).toBe(0);
  });
});

describe("an item's reads that do not answer, or are refused", () => {
  it("a silent entries read ends in its error within its wait, with a way to read again", async () => {
    const { session, item } = await freshItem();
    // Armed before the screen opens and for as many reads as opening makes, so that no opening
    // read gets through and fills the list.
    arm(session, "entries", "not-done-silent", OPENING_READS);
    await openSeededItem(session, item);
    const area = topScreen(session.page).getByTestId("entries-area");
    await area.getByRole("progressbar", { name: "Carregando lançamentos" }).waitFor();
    // The app gives up only after its own read wait, so the test allows that long plus 10 seconds.
    await area.getByText(outcomeTexts.connectionError).waitFor({ timeout: waitTimes.read + 10_000 });
    session.backoffice.faults.disarm();
    // Booked while the error is showing: the single row expected after the retry can only come
    // from a new read, not from anything kept from the opening.
    bookedElsewhere(session, item);
    await area.getByRole("button", { name: outcomeTexts.retry }).tap();
    await until(() => quantityScreen(session.page).rows.count(), 1);
    expect(liveEntries(session.backoffice, item.id)).toBe(1);
  });

  it("a 500 on the day's items and on the entries shows the error, never 'no entries'", async () => {
    const { session, item } = await freshItem();
    // Booked before the login so that the day's list already carries the 2 KG; the totals checked
    // at the end depend on it.
    bookedElsewhere(session, item);
    const employee = session.backoffice.demo.employees.find((e) => e.codFunc === String(item.codFunc));
    if (employee === undefined) throw new Error(`no demo login for employee ${item.codFunc}`);
    arm(session, "items", "refused-500", OPENING_READS);
    await loginAs(session.page, employee);
    const list = topScreen(session.page);
    await list.getByText(outcomeTexts.connectionError).waitFor();
    // count() does not wait, so it is asked only after the error text has appeared.
    expect(await list.getByText(outcomeTexts.noEntries).count()).toBe(0);
    session.backoffice.faults.disarm();
    await list.getByRole("button", { name: outcomeTexts.retry }).tap();
    arm(session, "entries", "refused-500", OPENING_READS);
    await (await itemRow(session.page, session.backoffice, item, storedDay())).tap();
    const area = topScreen(session.page).getByTestId("entries-area");
    await area.getByText(outcomeTexts.connectionError).waitFor();
    expect(await area.getByText(outcomeTexts.noEntries).count()).toBe(0);
    // The totals are the list's, the service's own read refused too: 2 KG as the service holds.
    expect(await quantityScreen(session.page).totals.textContent()).toBe("2,000 KG | 8 UN");
    expect(liveEntries(session.backoffice, item.id)).toBe(1);
  });

  it("a 500 on the read when the screen opens, then a launch of an amount booked twice before: registered, nothing marked", async () => {
    const { session, item } = await freshItem();
    bookedElsewhere(session, item);
    bookedElsewhere(session, item);
    arm(session, "entries", "refused-500", OPENING_READS);
    await openSeededItem(session, item);
    const q = quantityScreen(session.page);
    await q.screen.getByTestId("entries-area").getByText(outcomeTexts.connectionError).waitFor();
    session.backoffice.faults.disarm();
    await q.press("2");
    await q.confirm();
    await noticeShows(session.page, BOOKED_2KG);
    await until(() => liveEntries(session.backoffice, item.id), 3);
    // Two bookings from elsewhere plus this launch make 3, all equal in amount. The rows are
    // awaited first so that the marks are looked for on the full list.
    await until(() => q.rows.count(), 3);
    expect(await repeats(session.page).count()).toBe(0);
    // One request accounts for the third entry, so nothing was sent twice.
    expect(session.requestsTo(LAUNCH)).toHaveLength(1);
  });
});

describe("what is in doubt outlives the screen", () => {
  it("a launch left without answer, the screen left and opened again, the same amount pressed: one entry booked", async () => {
    const { session, item } = await freshItem();
    await openSeededItem(session, item);
    const q = quantityScreen(session.page);
    // The launch is booked but its answer never arrives: the store holds one entry while the app
    // cannot know it.
    arm(session, "launch", "done-silent");
    await q.press("2");
    await q.confirm();
    // The launch has to be on its way before the entries fault is armed, so that the reads refused
    // are those that follow it.
    await until(() => session.requestsTo(LAUNCH).length, 1);
    // The lookup's read after the wait, and the reads of the screen opened again, are refused.
    arm(session, "entries", "refused-500", 1 + OPENING_READS);
    await noticeShows(session.page, outcomeTexts.noAnswer, waitTimes.launch + 20_000);
    await until(() => liveEntries(session.backoffice, item.id), 1);
    await q.screen.getByRole("button", { name: "Voltar" }).tap();
    await (await itemRow(session.page, session.backoffice, item, storedDay())).tap();
    const again = quantityScreen(session.page);
    await again.screen.getByTestId("entries-area").getByText(outcomeTexts.connectionError).waitFor();
    session.backoffice.faults.disarm();
    await again.press("2");
    await again.confirm();
    await noticeShows(session.page, BOOKED_2KG);
    await until(() => again.entry.textContent(), "");
    // Still one launch after two confirmations: the second reported the 2 KG as booked without
    // sending another, although the screen had been closed in between. A second request here would
    // mean the amount could be booked twice.
    expect(session.requestsTo(LAUNCH)).toHaveLength(1);
    expect(liveEntries(session.backoffice, item.id)).toBe(1);
  });
});
