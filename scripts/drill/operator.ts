import type { Page } from "playwright-core";
import type { Intentions } from "./intentions";
import { toldWrongly, type Ledger, type Telling } from "./ledger";
import {
  BULK_COUNT,
  doubtShown,
  entriesAreaText,
  laterVerdict,
  launchNoticesShown,
  listReady,
  listRow,
  longPress,
  namedWithoutAnswer,
  noticesCleared,
  notice,
  NOTICES,
  noticesSince,
  quantityScreen,
  refreshEntries,
  shownEntries,
  sleep,
  topScreen,
  until,
  type LaunchNotice,
  type QuantityScreen,
} from "./screens";
import type { ListedItem, ServiceBooks } from "./serviceBooks";

/**
 * How often one intention is tried before the operator gives up on knowing it: under a mix that breaks half
 * the launches, five tries of one bulk item all refused came up in a run of 300.
 */
const MAX_TRIES = 10;

/** Longer than the launch deadline, its lookup and the notices after it. */
const LAUNCH_SETTLED_MS = 75_000;

export interface OperatorContext {
  page: Page;
  ledger: Ledger;
  intentions: Intentions;
  books: ServiceBooks;
  /** Says what happened, for the tablet's progress line. */
  note: (text: string) => void;
  /** The tablet's exchanges and console lines from a time on. */
  trail: (sinceMs: number) => string[];
  /** The operator's choices. */
  random: () => number;
  /** Runs `work` in this tablet's turn on the item (see ItemTurns). */
  turn: <T>(item: number, work: () => Promise<T>) => Promise<T>;
}

/** How often an operator, told "Sem resposta…", goes back to the list and opens the item again to look. */
const LEAVE_IN_DOUBT_SHARE = 0.5;

/** Puts a telling in the ledger; one that was wrong carries what the tablet exchanged from `sinceMs` on. */
function tell(ctx: OperatorContext, telling: Telling, sinceMs: number): void {
  ctx.ledger.tell(toldWrongly(telling) ? { ...telling, trail: ctx.trail(sinceMs) } : telling);
}

async function typeQuantity(q: QuantityScreen, qtde: number): Promise<void> {
  if (((await q.entry.textContent()) ?? "") === String(qtde)) return;
  while (((await q.entry.textContent()) ?? "") !== "") {
    await q.key("Apagar").tap();
  }
  for (const digit of String(qtde)) await q.key(digit).tap();
}

/**
 * The drill's amounts are meant, whatever the order says, and so is the day: a launch asked for first (an
 * amount far past the order, another day's order) is answered SIM.
 */
async function answerLaunchQuestion(page: Page): Promise<void> {
  const asked = page.getByRole("dialog").filter({ hasText: /Confirma \d|Lançar em \d/ });
  if ((await asked.count()) === 0) return;
  await asked
    .getByRole("button", { name: "SIM" })
    .tap({ timeout: 2_000 })
    .catch(() => undefined);
}

/**
 * Presses CONFIRMAR and waits for the outcome's notice (and a doubled-entry notice right after a booking); a
 * booking counts only when it echoes the quantity typed.
 */
async function confirmAndRead(
  page: Page,
  q: QuantityScreen,
  qtde: number,
): Promise<LaunchNotice | undefined> {
  await noticesCleared(page);
  await q.confirm.tap();
  const first = await until(async () => {
    await answerLaunchQuestion(page);
    const shown = await launchNoticesShown(page, qtde);
    return shown.length > 0 && (await q.confirm.isEnabled()) ? shown : undefined;
  }, LAUNCH_SETTLED_MS);
  if (first === undefined) return undefined;
  if (first.includes("doubled")) return "doubled";
  if (first.includes("booked")) {
    const doubled = await until(
      async () => ((await notice(page, NOTICES.doubled).count()) > 0 ? true : undefined),
      3_000,
    );
    return doubled === true ? "doubled" : "booked";
  }
  return first[0];
}

/**
 * Which entry the operator cancels: one marked as a repeat, or an unmarked one; and whether it is the repeat of
 * a doubled launch (his own entry stays meant) or one of his own he no longer wants.
 */
interface CancelChoice {
  marked: boolean;
  ofADouble: boolean;
}

/** Cancels one entry from its bin and follows the screen until it shows cancelled; false when it never does. */
async function cancelEntry(
  ctx: OperatorContext,
  item: ListedItem,
  qtde: number,
  { marked, ofADouble }: CancelChoice,
): Promise<boolean> {
  const { page, ledger, books } = ctx;
  const q = quantityScreen(page);
  // Meant from the first press of its bin: an entry the screen does not show is not one he chose to cancel.
  let meant = false;
  for (let attempt = 0; attempt < MAX_TRIES; attempt += 1) {
    const entries = await shownEntries(page, q);
    if (entries === undefined) continue;
    const before = books.liveOf(item.id, qtde);
    const index = entries.findIndex((e) => e.qtde === qtde && !e.cancelled && e.repeat === marked);
    if (index < 0) return true;
    // An entry the screen calls a repeat is one the operator cancels as told: told wrongly when every live
    // entry of the amount is one an operator meant (a colleague's on the same login, say).
    if (marked && !meant) {
      const extra = books.liveOf(item.id, qtde) > ledger.meantLive(item.id, qtde);
      tell(
        ctx,
        { claim: "doubled", created: extra ? 2 : 1, what: `item ${item.id} ${qtde} marked REPETIDO` },
        Date.now(),
      );
    }
    if (!meant) ledger.meanCancel(item.id, qtde, ofADouble);
    meant = true;
    await noticesCleared(page);
    const bin = q.rows.nth(index).getByRole("button", {
      name: marked ? "Cancelar lançamento repetido" : "Cancelar lançamento",
      exact: true,
    });
    const pressedAt = Date.now();
    await bin.tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "SIM" }).tap();
    await dialog.waitFor({ state: "detached", timeout: LAUNCH_SETTLED_MS });
    const told = await until(async () => {
      if ((await notice(page, NOTICES.cancelNotDone).count()) > 0) return "não registrado";
      if ((await notice(page, NOTICES.noAnswer).count()) > 0) return "sem resposta";
      return undefined;
    }, 1_500);
    const carried = before - books.liveOf(item.id, qtde);
    ctx.note(`item ${item.id} cancel ${qtde}: ${told ?? "cancelado"}`);
    // "Sem resposta…" tells neither: the operator looks at the entries again (read again where they failed).
    if (told === "sem resposta") continue;
    tell(
      ctx,
      {
        claim: told === "não registrado" ? "not booked" : "booked",
        created: carried > 0 ? 1 : 0,
        what: `item ${item.id} cancel ${qtde}`,
      },
      pressedAt,
    );
    if (told === undefined) return true;
  }
  if (meant) ledger.leftUnknown();
  return false;
}

/**
 * Cancels every entry the screen marks as a repeat ("REPETIDO"), one after another, as the doubled-launch
 * notice asks. Repeats of a resend that was itself resent are marked all at once. `doubled`, the quantity a
 * "duplicado" was told of: should the screen no longer mark its repeat while it shows the quantity live more
 * often than the operators launched it, the operator cancels the newest of them (and the drill says so, for
 * the screen should have kept the mark).
 */
async function cancelRepeats(ctx: OperatorContext, item: ListedItem, doubled?: number): Promise<void> {
  const q = quantityScreen(ctx.page);
  for (let round = 0; round < MAX_TRIES; round += 1) {
    const entries = await shownEntries(ctx.page, q);
    const repeat = entries?.find((e) => e.repeat && !e.cancelled);
    if (repeat !== undefined) {
      if (!(await cancelEntry(ctx, item, repeat.qtde, { marked: true, ofADouble: true }))) return;
      continue;
    }
    // The amount may be launched more than once on purpose: only entries beyond those meant are repeats.
    if (doubled !== undefined && ctx.books.liveOf(item.id, doubled) > ctx.ledger.meantLive(item.id, doubled))
      ctx.note(
        `item ${item.id} ${doubled}: live beyond those meant, the screen shows ${JSON.stringify(entries ?? "nothing")}`,
      );
    const twice =
      doubled !== undefined &&
      (entries ?? []).filter((e) => e.qtde === doubled && !e.cancelled).length >
        ctx.ledger.meantLive(item.id, doubled) &&
      ctx.books.liveOf(item.id, doubled) > ctx.ledger.meantLive(item.id, doubled);
    if (!twice) return;
    ctx.note(`item ${item.id} launch ${doubled}: doubled, the repeat no longer marked`);
    if (!(await cancelEntry(ctx, item, doubled, { marked: false, ofADouble: true }))) return;
  }
}

/**
 * One launch on the quantity screen, followed as an operator who trusts the screen: "registrado" is done;
 * "não registrado" is CONFIRMAR again; "Sem resposta" is a look at the entries, and a launch again only
 * when the entry is not there; "duplicado" is the marked repeat cancelled.
 */
async function launchOnScreen(ctx: OperatorContext, item: ListedItem, qtde: number): Promise<void> {
  await ctx.turn(item.id, () => launchInTurn(ctx, item, qtde));
}

/** How often the operator reads the entries again while the screen still checks a launch in doubt. */
const DOUBT_LOOKS = 4;

/** How long a verdict's notice may wait behind the ones before it ("Sem resposta…" stands 5 s). */
const VERDICT_NOTICE_MS = 15_000;

/**
 * After "Sem resposta… Confira os lançamentos antes de lançar de novo.": what the screen comes to say of the
 * launch of `qtde` pressed at `pressedAt`, followed as its notice asks. The operator reads the entries again
 * (now and then after leaving the screen and opening the item again), and while the row "Verificando…"
 * stands he reads them again; once it has gone, the notice that came with its going says what became of the
 * launch. He counts no rows: amounts repeat, and the list shows only its newest. "checking" when the screen
 * still checks after his last look, "silent" when the row went without a notice he could read.
 */
async function followDoubt(
  ctx: OperatorContext,
  item: ListedItem,
  qtde: number,
  pressedAt: number,
): Promise<DoubtTold> {
  // Opened again, the screen reads the entries as it opens.
  const reopened = ctx.random() < LEAVE_IN_DOUBT_SHARE;
  if (reopened) await leaveAndComeBack(ctx, item);
  return lookAtDoubt(ctx, qtde, pressedAt, reopened);
}

type DoubtTold = "booked" | "doubled" | "notBooked" | "checking" | "silent";

/**
 * The looks of followDoubt on the quantity screen shown, the notices from `sinceMs` on; the first look reads
 * the entries again unless the screen has just read them as it opened.
 */
async function lookAtDoubt(
  ctx: OperatorContext,
  qtde: number,
  sinceMs: number,
  justOpened: boolean,
): Promise<DoubtTold> {
  const { page } = ctx;
  for (let look = 0; look < DOUBT_LOOKS; look += 1) {
    const q = quantityScreen(page);
    if (look > 0 || !justOpened) await refreshEntries(page, q);
    await shownEntries(page, q);
    const said = await until(async () => {
      const verdict = laterVerdict(await noticesSince(page, sinceMs), qtde);
      if (verdict !== undefined) return verdict;
      return (await doubtShown(q)) === qtde ? "checking" : undefined;
    }, VERDICT_NOTICE_MS);
    if (said !== "checking") return said ?? "silent";
  }
  return "checking";
}

/** Goes back to the order list while a launch is in doubt and opens the item again, as operators do. */
async function leaveAndComeBack(ctx: OperatorContext, item: ListedItem): Promise<void> {
  const { page } = ctx;
  ctx.note(`item ${item.id}: left while in doubt, opened again`);
  await backToList(quantityScreen(page));
  await listReady(page);
  await (await listRow(page, item.position)).tap();
  await quantityScreen(page).confirm.waitFor({ timeout: 30_000 });
}

async function launchInTurn(ctx: OperatorContext, item: ListedItem, qtde: number): Promise<void> {
  const { page, books, intentions } = ctx;
  intentions.launch(item.id, qtde);
  const what = `item ${item.id} launch ${qtde}`;
  // A booking told may be the one an earlier press of the same launch made, found by the screen's lookup: it
  // is held against what the launch booked since its first press. A refusal speaks of its own press only.
  const first = books.newestId();
  const firstAt = Date.now();
  for (let attempt = 0; attempt < MAX_TRIES; attempt += 1) {
    const since = books.newestId();
    const pressedAt = Date.now();
    // The screen of this press: after "Sem resposta…" the operator may have opened the item again.
    const q = quantityScreen(page);
    await typeQuantity(q, qtde);
    const outcome = await confirmAndRead(page, q, qtde);
    const created = books.createdSince(item.id, qtde, first);
    ctx.note(`item ${item.id} launch ${qtde}: ${outcome ?? "nothing shown"}`);
    switch (outcome) {
      case "booked":
        tell(ctx, { claim: "booked", created, what }, firstAt);
        intentions.settled();
        // A glance at the entries (read again if they failed): a repeat the screen names later is cancelled.
        await cancelRepeats(ctx, item);
        await sleep(1_100);
        return;
      case "doubled":
        tell(ctx, { claim: "booked", created, what }, firstAt);
        tell(ctx, { claim: "doubled", created, what }, firstAt);
        intentions.settled();
        await cancelRepeats(ctx, item, qtde);
        return;
      case "notBooked":
        tell(
          ctx,
          { claim: "not booked", created: books.createdSince(item.id, qtde, since), what },
          pressedAt,
        );
        continue;
      case "noAnswer": {
        const later = await followDoubt(ctx, item, qtde, pressedAt);
        // The screen left the operator without a verdict: what it showed and exchanged, for the report.
        const unsaid =
          later === "checking" || later === "silent"
            ? ` (the entries show "${await entriesAreaText(quantityScreen(page))}"; ${ctx.trail(pressedAt).join(" | ")})`
            : "";
        ctx.note(`item ${item.id} launch ${qtde}: after no answer, ${later}${unsaid}`);
        const createdNow = books.createdSince(item.id, qtde, first);
        if (later === "booked" || later === "doubled") {
          tell(ctx, { claim: "booked", created: createdNow, what }, firstAt);
          if (later === "doubled") tell(ctx, { claim: "doubled", created: createdNow, what }, firstAt);
          intentions.settled();
          await cancelRepeats(ctx, item, later === "doubled" ? qtde : undefined);
          return;
        }
        if (later === "notBooked")
          tell(
            ctx,
            { claim: "not booked", created: books.createdSince(item.id, qtde, since), what },
            pressedAt,
          );
        // Not booked, or still not known after his looks: CONFIRMAR again, which the screen looks up first.
        continue;
      }
      case undefined:
        // Nothing said, the entry still typed and CONFIRMAR free: to the operator the press did not take.
        continue;
    }
  }
  intentions.unknown();
}

/** Opens an item, launches `quantities` one after another, maybe cancels one of them, and goes back. */
export async function quantityVisit(
  ctx: OperatorContext,
  item: ListedItem,
  quantities: number[],
  cancelOne: boolean,
): Promise<void> {
  const { page } = ctx;
  await listReady(page);
  await (await listRow(page, item.position)).tap();
  const q = quantityScreen(page);
  await q.confirm.waitFor({ timeout: 30_000 });
  await shownEntries(page, q);
  for (const qtde of quantities) await launchOnScreen(ctx, item, qtde);
  const last = quantities.at(-1);
  if (cancelOne && last !== undefined)
    await ctx.turn(item.id, async () => {
      if (ctx.books.liveOf(item.id, last) > 0)
        await cancelEntry(ctx, item, last, { marked: false, ofADouble: false });
    });
  await backToList(quantityScreen(page));
}

/**
 * Goes back to the order list (whose items, read again, the next step waits for); a screen busy with an
 * exchange refuses the back press, so it is pressed again.
 */
async function backToList(q: QuantityScreen): Promise<void> {
  for (let attempt = 0; attempt < 12; attempt += 1) {
    if ((await q.back.count()) > 0) await q.back.tap({ timeout: 5_000 }).catch(() => undefined);
    const gone = await until(async () => ((await q.confirm.count()) === 0 ? true : undefined), 5_000);
    if (gone === true) return;
  }
  throw new Error("the quantity screen never went back to the order list");
}

const marked = async (page: Page, item: ListedItem): Promise<boolean> =>
  (await (await listRow(page, item.position)).getAttribute("aria-selected")) === "true";

/**
 * A bulk confirmation of fresh items, followed as the operator would: the count notice read, and the items
 * still marked confirmed again until none is.
 */
export async function bulkVisit(ctx: OperatorContext, items: ListedItem[]): Promise<void> {
  const { page, books, intentions } = ctx;
  await listReady(page);
  const confirm = topScreen(page).getByRole("button", { name: "Confirmar selecionados" });
  for (const item of items) intentions.launch(item.id, item.ordered);
  let pending = [...items];
  // As on the quantity screen: a booking told is held against the run's first press, a refusal against its own.
  const first = books.newestId();
  const firstAt = Date.now();
  for (let attempt = 0; attempt < MAX_TRIES && pending.length > 0; attempt += 1) {
    await markOnly(page, pending);
    const since = books.newestId();
    const pressedAt = Date.now();
    await noticesCleared(page);
    await bulkNoticesCleared(page);
    await confirm.tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "SIM" }).tap();
    await dialog.waitFor({ state: "detached", timeout: pending.length * 40_000 + 30_000 });
    const count = await until(async () => {
      const shown = notice(page, BULK_COUNT);
      return (await shown.count()) > 0 ? ((await shown.first().textContent()) ?? "") : undefined;
    }, 40_000);
    // The count is followed by what the run could not tell, or by a launch the network booked twice.
    const after = await until(async () => {
      if ((await notice(page, NOTICES.noAnswer).count()) > 0) return "noAnswer";
      if ((await notice(page, NOTICES.doubled).count()) > 0) return "doubled";
      return undefined;
    }, 5_000);
    ctx.note(
      `bulk of ${pending.length} (items ${pending.map((i) => i.id).join(" ")}): ${BULK_COUNT.exec(count ?? "")?.[0] ?? "no count shown"}${after === undefined ? "" : ` ${after}`}`,
    );
    await sleep(1_500);
    await listReady(page);
    const still: ListedItem[] = [];
    for (const item of pending) {
      const isMarked = await marked(page, item);
      const created = books.createdSince(item.id, item.ordered, isMarked ? since : first);
      // After "Sem resposta" a marked item may be the one the run could not tell: it is neither booked nor
      // not booked to the operator, and the next run looks it up before it sends it again.
      if (!(isMarked && after === "noAnswer"))
        tell(
          ctx,
          { claim: isMarked ? "not booked" : "booked", created, what: `item ${item.id} bulk` },
          isMarked ? pressedAt : firstAt,
        );
      if (isMarked) still.push(item);
      else intentions.settled();
    }
    // The rows say which items were doubled, whatever notice came first ("Sem resposta…" goes before
    // "duplicado", which the operator may not wait for).
    await cancelBulkRepeats(ctx, items);
    if (after === "noAnswer")
      await checkNamedInDoubt(
        ctx,
        items,
        pending.filter((item) => !still.includes(item)),
        first,
      );
    pending = still;
  }
  for (const _item of pending) intentions.unknown();
  // Given up on: unmarked, so the list is back out of selection mode for the next round.
  for (const item of pending) if (await marked(page, item)) await (await listRow(page, item.position)).tap();
}

/**
 * After a bulk "duplicado": each item whose row shows "REPETIDO" is opened and its marked entries cancelled.
 * The selection is left first (the rows still marked are unmarked and marked again on the next attempt).
 */
async function cancelBulkRepeats(ctx: OperatorContext, items: ListedItem[]): Promise<void> {
  const { page } = ctx;
  const doubled: ListedItem[] = [];
  for (const item of items) {
    const row = await listRow(page, item.position);
    if ((await row.getByText("REPETIDO", { exact: true }).count()) > 0) doubled.push(item);
  }
  if (doubled.length === 0) return;
  // A tap opens an item only outside the selection.
  await leaveSelection(page, items);
  for (const item of doubled) {
    ctx.note(`item ${item.id}: its row shows REPETIDO`);
    await listReady(page);
    await (await listRow(page, item.position)).tap();
    const q = quantityScreen(page);
    await q.confirm.waitFor({ timeout: 30_000 });
    await ctx.turn(item.id, () => cancelRepeats(ctx, item, item.ordered));
    await backToList(q);
  }
}

/**
 * After a bulk count's "Sem resposta… Confira os lançamentos antes de lançar de novo.": the items of the run
 * that its result names without answer and that are no longer marked (the list shows them produced) are
 * opened, their entries read as the screen opens, and what the screen then says of the launch is followed:
 * booked twice, its repeat cancelled. The ones still marked are confirmed again, which looks them up first.
 */
async function checkNamedInDoubt(
  ctx: OperatorContext,
  items: ListedItem[],
  unmarked: ListedItem[],
  firstId: number,
): Promise<void> {
  const { page, books } = ctx;
  const result = topScreen(page).getByRole("region", { name: "Resultado da confirmação" });
  const lines = await result
    .locator("p")
    .allTextContents()
    .catch(() => [] as string[]);
  const named = namedWithoutAnswer(lines, unmarked);
  if (named.length === 0) return;
  await leaveSelection(page, items);
  for (const item of named) {
    await ctx.turn(item.id, async () => {
      await listReady(page);
      const openedAt = Date.now();
      await (await listRow(page, item.position)).tap();
      const q = quantityScreen(page);
      await q.confirm.waitFor({ timeout: 30_000 });
      const told = await lookAtDoubt(ctx, item.ordered, openedAt, true);
      ctx.note(`item ${item.id}: named without answer by the bulk run, its screen says ${told}`);
      const created = books.createdSince(item.id, item.ordered, firstId);
      const what = `item ${item.id} bulk, looked at`;
      if (told === "doubled") {
        tell(ctx, { claim: "doubled", created, what }, openedAt);
        await cancelRepeats(ctx, item, item.ordered);
      }
      if (told === "notBooked") tell(ctx, { claim: "not booked", created, what }, openedAt);
      await backToList(q);
    });
  }
}

/** Unmarks the rows still marked, so that the list is out of its selection and a tap opens an item. */
async function leaveSelection(page: Page, items: ListedItem[]): Promise<void> {
  for (const item of items) if (await marked(page, item)) await (await listRow(page, item.position)).tap();
}

/** Waits until no notice of a bulk confirmation is on screen, so the count read is the next run's. */
async function bulkNoticesCleared(page: Page): Promise<void> {
  await until(async () => ((await notice(page, BULK_COUNT).count()) === 0 ? true : undefined), 20_000);
}

/** Marks the items not marked yet, entering selection mode by a long press when it is off. */
async function markOnly(page: Page, items: ListedItem[]): Promise<void> {
  const confirm = topScreen(page).getByRole("button", { name: "Confirmar selecionados" });
  let rest = items;
  if ((await confirm.count()) === 0) {
    const [first, ...others] = items;
    if (first === undefined) return;
    await longPress(page, await listRow(page, first.position));
    await confirm.waitFor({ timeout: 10_000 });
    rest = others;
  }
  for (const item of rest) if (!(await marked(page, item))) await (await listRow(page, item.position)).tap();
}
