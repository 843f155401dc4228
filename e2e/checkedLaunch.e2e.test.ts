/*
 * Follows single launches from the keypad to the service's database and back to the notices and
 * rows on screen. The first suite books an amount typed in units, declines an excessive one and a
 * cancellation, then leaves a launch unanswered until a later read settles it. The second covers
 * the question asked for another day's order and the unit each item opens with. The steps build on
 * each other: entries booked and digits left in the field by one step are counted on by the next.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitTimes } from "../src/data/requestDeadline";
import { outcomeTexts } from "../src/widget/outcomeTexts";
import { freshKgQuarter } from "./faults.support";
import { arm, liveEntries, noticeShows, storedEntries, until } from "./lookup.support";
import {
  busyDays,
  findItem,
  itemRow,
  openSeededItem,
  quantityScreen,
  storedDay,
  OPENING_READS,
  type SeededItem,
} from "./quantity.support";
import { appHarness, type Session } from "./support/app";
import { clean, look, windows } from "./support/looks";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();
const LAUNCH = "func_LancaProducaoQtde";

/** The ordered kilograms of an item, as the service holds them. */
function orderedKg(session: Session, item: SeededItem): number {
  // The column is read as a bare value and turned into a number, because kg needs one to format.
  return Number(
    session.backoffice.db.prepare("SELECT qtde_pedida FROM order_items WHERE id = ?").pluck().get(item.id),
  );
}

/**
 * Writes an amount as the dialog does, with three decimals, a comma and no thousands separator:
 * 0.75 becomes "0,750 KG" and 9999 becomes "9999,000 KG".
 */
const kg = (value: number) => `${value.toFixed(3).replace(".", ",")} KG`;

/** The open dialog, once it shows `text`. */
async function dialogWith(page: Page, text: string) {
  const dialog = page.getByRole("dialog").filter({ hasText: text });
  await dialog.waitFor();
  return dialog;
}

/**
 * Waits until the dialog is gone, so the next step does not act on the screen while it is still
 * covered.
 */
async function answer(page: Page, dialog: Awaited<ReturnType<typeof dialogWith>>, choice: "SIM" | "NÃO") {
  await dialog.getByRole("button", { name: choice }).tap();
  await dialog.waitFor({ state: "detached" });
}

describe("a launch checked against the order, told in both units, and kept in sight while in doubt", () => {
  it.each(windows)("at $width × $height", async (viewport) => {
    const session = await app.start({ viewport, ...busyDays(0) });
    const { page } = session;
    const tag = `${viewport.width}x${viewport.height}`;
    // The item has to weigh a quarter of a kilogram per unit and start without production: 3 UN
    // are then 3 × 0.25 = 0.75 KG, the produced amount quoted in the question below.
    const item = findItem(session.backoffice, storedDay(), freshKgQuarter);
    const ordered = orderedKg(session, item);
    await openSeededItem(session, item);
    const q = quantityScreen(page);
    const looks = [];

    // Typed in units on a weighed item: the notice says what was typed and what was booked.
    await q.segment("UN").tap();
    await q.press("3");
    await q.confirm();
    await noticeShows(page, `${outcomeTexts.launchBooked} 3 UN = 0,750 KG`);
    // Both amounts are stored, the kilograms and the units typed, and the flag F marks the entry
    // as not cancelled.
    await until(
      () => storedEntries(session.backoffice, item.id).map((e) => [e.qtde, e.qtdeUnidade, e.chkExcluido]),
      [["0.75", "3", "F"]],
    );

    // A slip of the finger: asked first, naming the order and what was produced; NÃO books nothing.
    await q.segment("KG").tap();
    await q.press("9", "9", "9", "9");
    await q.confirm();
    const question = `Confirma 9999,000 KG? Pedido ${kg(ordered)}, produzido 0,750 KG.`;
    const asked = await dialogWith(page, question);
    looks.push(await look(page, "amount asked"));
    await saveScreenshot(page, `checked-${tag}-amount`);
    await answer(page, asked, "NÃO");
    // Declining keeps the typed digits, so the operator can correct them. They are still there for
    // the later step, which deletes four digits before it types 2.
    expect(await q.entry.textContent()).toBe("9999");
    // The one request is the earlier launch of 3 UN; the declined amount sent nothing.
    expect(session.requestsTo(LAUNCH)).toHaveLength(1);

    // The cancellation names the entry.
    await q.rows.first().getByRole("button", { name: "Cancelar lançamento" }).tap();
    const cancelling = await dialogWith(page, "Tem certeza que deseja cancelar o lançamento de 0,750 KG?");
    looks.push(await look(page, "cancellation asked"));
    // The entry must survive this step, because the later counts of two live entries include it.
    await answer(page, cancelling, "NÃO");

    // A launch without answer: the wait counts down on CONFIRMAR.
    await q.press("Apagar", "Apagar", "Apagar", "Apagar", "2");
    // Armed before the confirmation so that it catches this launch: the service books it but sends
    // no answer, which leaves the app unable to tell whether it went through.
    arm(session, "launch", "done-silent");
    await q.confirm();
    const secondsLeft = q.screen.getByTestId("launch-seconds-left");
    await secondsLeft.waitFor();
    const seconds = async () => Number((await secondsLeft.textContent())?.replace(" s", ""));
    const first = await seconds();
    // The wait is held in milliseconds and shown in seconds. Five seconds are allowed for the time
    // that passes before the first reading.
    expect(first).toBeGreaterThan(waitTimes.launch / 1000 - 5);
    await saveScreenshot(page, `checked-${tag}-waiting`);
    await expect.poll(seconds).toBeLessThan(first);
    await until(() => session.requestsTo(LAUNCH).length, 2);
    // The lookup's read after the wait, and the reads of the screen opened again, are refused.
    arm(session, "entries", "refused-500", 1 + OPENING_READS);
    // The notice can come only after the full launch wait has run out, so the timeout is that wait
    // plus 20 seconds for the lookup that follows.
    await noticeShows(page, outcomeTexts.noAnswer, waitTimes.launch + 20_000);
    const doubt = q.screen.getByTestId("doubt-row");
    await doubt.getByText(outcomeTexts.checking).waitFor();
    expect(await doubt.getByTestId("doubt-quantity").textContent()).toBe("2,000");
    looks.push(await look(page, "launch in doubt"));
    await saveScreenshot(page, `checked-${tag}-doubt`);
    // The service already holds both entries, 0.75 KG and 2 KG, while the screen still shows the
    // second one as being checked.
    await until(() => liveEntries(session.backoffice, item.id), 2);

    // It is the item's: opened again, the row is there still, until a read settles it.
    await q.screen.getByRole("button", { name: "Voltar" }).tap();
    await (await itemRow(page, session.backoffice, item, storedDay())).tap();
    const again = quantityScreen(page);
    await again.screen.getByTestId("entries-area").getByText(outcomeTexts.connectionError).waitFor();
    await again.screen.getByTestId("doubt-row").getByText(outcomeTexts.checking).waitFor();
    // The faults are lifted before the retry, so this read gets its answer and the row in doubt
    // can be settled from it.
    session.backoffice.faults.disarm();
    await again.screen.getByRole("button", { name: outcomeTexts.retry }).tap();
    await noticeShows(page, `${outcomeTexts.launchBooked} 2,000 KG`);
    await again.screen.getByTestId("doubt-row").waitFor({ state: "detached" });
    await until(() => again.rows.count(), 2);
    // Still two requests, the 3 UN and the 2 KG: the doubt was settled by reading the entries, not
    // by sending the launch again, which would have booked it twice.
    expect(session.requestsTo(LAUNCH)).toHaveLength(2);
    expect(liveEntries(session.backoffice, item.id)).toBe(2);

    expect(looks).toEqual(["amount asked", "cancellation asked", "launch in doubt"].map(clean));
  });
});

describe("a launch on another day's order, and the unit of each item opened", () => {
  it("asks once per screen for another day; every item opens on its own unit", async () => {
    const session = await app.start(busyDays(0, -1));
    const { page } = session;
    const item = findItem(session.backoffice, storedDay(-1), freshKgQuarter);
    await openSeededItem(session, item, -1);
    const q = quantityScreen(page);
    await q.press("2");
    await q.confirm();
    const day = new Date();
    // Date arithmetic rolls over the month, so on 1 March this gives the last day of February.
    day.setDate(day.getDate() - 1);
    const shown = new Intl.DateTimeFormat("pt-BR", { day: "2-digit", month: "2-digit", year: "numeric" });
    const asked = await dialogWith(page, `Lançar em ${shown.format(day)}?`);
    await saveScreenshot(page, "checked-1280x800-day");
    await answer(page, asked, "NÃO");
    // Declining sends nothing and does not count as consent: the confirmation below, with the same
    // 2 still in the field, brings the question up again.
    expect(session.requestsTo(LAUNCH)).toHaveLength(0);
    await q.confirm();
    await answer(page, await dialogWith(page, `Lançar em ${shown.format(day)}?`), "SIM");
    await noticeShows(page, `${outcomeTexts.launchBooked} 2,000 KG`);
    await until(() => liveEntries(session.backoffice, item.id), 1);
    // Asked once: the next launch goes at once.
    await until(() => q.entry.textContent(), "");
    await q.press("3");
    await q.confirm();
    await until(() => liveEntries(session.backoffice, item.id), 2);
    // Checked after the second entry is booked, when a question about the day would already have
    // appeared and held the launch back.
    expect(await page.getByRole("dialog").count()).toBe(0);

    // The toggle left on UN on this item; the next item opens on its own unit.
    await q.segment("UN").tap();
    expect(await q.entryUnit.textContent()).toBe("UN");
    await q.screen.getByRole("button", { name: "Voltar" }).tap();
    // Another item of the same employee is needed, because the list on screen belongs to the one
    // logged in. Excluding the first item's id makes sure that a different one is opened.
    const next = findItem(
      session.backoffice,
      storedDay(-1),
      `${freshKgQuarter} AND o.cod_func = ${item.codFunc} AND i.id <> ${item.id}`,
    );
    await (await itemRow(page, session.backoffice, next, storedDay(-1))).tap();
    const opened = quantityScreen(page);
    await opened.screen.getByRole("button", { name: "CONFIRMAR" }).waitFor();
    // The previous item was left on UN, so KG here shows that the choice did not carry over to the
    // next item.
    expect(await opened.entryUnit.textContent()).toBe("KG");
    expect(await opened.segment("KG").getAttribute("aria-pressed")).toBe("true");
  });
});
