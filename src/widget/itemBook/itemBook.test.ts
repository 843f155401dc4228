import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../test/deferred";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { waitTimes } from "../../data/requestDeadline";
import { ItemBooks } from "./itemBooks";

/*
 * A small service of one item: launches book entries of their amounts, the entries read gives them, and each
 * request can be told to fail. The book is held to what the service holds.
 */
const item: OrderItens = { numero: "7", codProd: "456", id: "1" };
const pair = { qtde: "2", qtdeUnidade: "8" };

interface Service {
  entries: OrderConfirmItens[];
  book(qtde?: string): void;
  reads: ReturnType<typeof vi.fn<(signal: AbortSignal) => Promise<readonly OrderConfirmItens[]>>>;
  /** How the next reads go, in order; after them, they answer. */
  readPlan: ("fails" | "answers")[];
}

function service(start: string[] = []): Service {
  let nextId = 1;
  const s: Service = {
    entries: [],
    book(qtde = "2") {
      s.entries.push({ id: String(nextId++), qtde, qtdeUnidade: String(Number(qtde) * 4), chkExcluido: "F" });
    },
    reads: vi.fn(() =>
      s.readPlan.shift() === "fails" ? Promise.reject(new Error("500")) : Promise.resolve([...s.entries]),
    ),
    readPlan: [],
  };
  for (const qtde of start) s.book(qtde);
  return s;
}

const never = new AbortController().signal;

function booksOn(s: Service, mayResend = true): ItemBooks {
  return new ItemBooks({
    requestsFor: () => ({ readEntries: s.reads, readProduced: async () => "", cancel: async () => false }),
    lifetime: () => never,
    mayResend,
  });
}

/** A launch request that books `copies` entries and then answers as told. */
function sending(s: Service, copies: number, answer: "yes" | "reset" | "never" = "yes") {
  return vi.fn((_signal: AbortSignal) => {
    for (let copy = 0; copy < copies; copy += 1) s.book();
    if (answer === "never") return new Promise<boolean>(() => {});
    return answer === "reset" ? Promise.reject(new Error("reset")) : Promise.resolve(true);
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs `work` while the fake clock moves on far enough for every wait and pause in it. */
async function settled<T>(work: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(60_000);
  return work;
}

describe("a launch is compared with the entries read just before it", () => {
  it.each<[string, boolean, number, string, number]>([
    // A colleague on the same login booked the amount after this screen read the entries.
    ["a colleague's entry of the amount booked since the screen read", true, 1, "booked", 0],
    ["the network's own copy, in a browser", true, 2, "doubled", 1],
    ["two new entries on the Android shell, which sends once: two bookings", false, 2, "booked", 0],
  ])("%s", async (_name, mayResend, copies, kind, marked) => {
    const s = service(["2"]);
    const book = booksOn(s, mayResend).bookOf(item);
    await book.read();
    s.book("2");
    const verdict = await settled(book.launch(pair, sending(s, copies), 20_000));
    expect(verdict.kind).toBe(kind);
    expect(book.snapshot().repeated.size).toBe(marked);
  });

  it("sends nothing when the entries before it cannot be read, and shows the read's error", async () => {
    const s = service(["2", "2"]);
    const book = booksOn(s).bookOf(item);
    s.readPlan = ["fails", "fails"];
    await book.read();
    const send = sending(s, 1);
    const verdict = await settled(book.launch(pair, send, 20_000));
    expect(verdict.kind).toBe("notBooked");
    expect(send).not.toHaveBeenCalled();
    expect(book.snapshot().entries.kind).toBe("failed");
  });

  it("judges nothing against an opening read that failed: told booked, nothing marked", async () => {
    const s = service(["2", "2"]);
    const book = booksOn(s).bookOf(item);
    s.readPlan = ["fails"];
    await book.read({ ring: true });
    const verdict = await settled(book.launch(pair, sending(s, 1), 20_000));
    expect(verdict.kind).toBe("booked");
    expect(book.snapshot().repeated.size).toBe(0);
    expect(s.entries).toHaveLength(3);
  });
});

describe("what is in doubt outlives the screen", () => {
  it("a launch without answer is looked up before the next launch of the same amount, from wherever it comes", async () => {
    const s = service();
    const books = booksOn(s);
    // No answer, and the lookup's read fails: unknown.
    s.readPlan = ["answers", "fails"];
    const first = await settled(books.bookOf(item).launch(pair, sending(s, 1, "never"), 20_000));
    expect(first.kind).toBe("unknown");
    // The screen is left; the next launch (the screen opened again, or a bulk run) takes the same book.
    const again = books.bookOf({ ...item });
    expect(again.inDoubt).toBe(true);
    // The screens show it in doubt, whichever opens, until its lookup tells.
    expect(again.snapshot().doubt).toEqual(pair);
    const send = sending(s, 1);
    const verdict = await settled(again.launch(pair, send, 20_000));
    expect(again.snapshot().doubt).toBeUndefined();
    expect(verdict).toMatchObject({ kind: "booked", earlier: true });
    expect(send).not.toHaveBeenCalled();
    expect(s.entries).toHaveLength(1);
    expect(again.inDoubt).toBe(false);
  });

  it("a double found by a read after the screen has gone is marked, for the order list's row", async () => {
    const s = service();
    const books = booksOn(s);
    const book = books.bookOf(item);
    // Booked twice by the network; the reads after its yes fail.
    s.readPlan = ["answers", "fails", "fails"];
    const verdict = await settled(book.launch(pair, sending(s, 2), 20_000));
    expect(verdict.kind).toBe("booked");
    expect(books.hasRepeats(item)).toBe(false);
    const told = vi.fn();
    book.onFound(told);
    await book.read();
    expect(told).toHaveBeenCalledWith(expect.objectContaining({ kind: "doubled" }));
    expect([...book.snapshot().repeated]).toEqual(["2"]);
    expect(books.hasRepeats(item)).toBe(true);
    // Cancelled, the mark goes.
    s.entries[1] = { ...s.entries[1], chkExcluido: "T" };
    await book.read();
    expect(books.hasRepeats(item)).toBe(false);
  });

  it("a read begun before the service's yes, answered late, does not settle a launch left unchecked", async () => {
    const s = service();
    const book = booksOn(s).bookOf(item);
    // A background read (a pull, say) goes out while the launch is under way; the service reads the entries
    // before it books, and the answer is slow. The reads after the yes fail.
    const slow = deferred<readonly OrderConfirmItens[]>();
    let early: Promise<unknown> = Promise.resolve();
    const send = vi.fn((_signal: AbortSignal) => {
      s.reads.mockReturnValueOnce(slow.promise);
      early = book.read();
      s.readPlan = ["fails", "fails"];
      s.book();
      s.book();
      return Promise.resolve(true);
    });
    const verdict = book.launch(pair, send, 20_000);
    await vi.advanceTimersByTimeAsync(waitTimes.lookupPause + 1);
    expect((await verdict).kind).toBe("booked");
    slow.resolve([]);
    await early;
    // The next read, begun after the yes, still compares the launch and names its copy.
    await book.read();
    expect([...book.snapshot().repeated]).toEqual(["2"]);
  });

  it("launches of one item take turns: the second waits for the first's lookup, and is compared after it", async () => {
    const s = service();
    const book = booksOn(s).bookOf(item);
    const one = book.launch(pair, sending(s, 1, "reset"), 20_000);
    const send = sending(s, 1);
    const two = book.launch(pair, send, 20_000);
    const [first, second] = await settled(Promise.all([one, two]));
    expect(first.kind).toBe("booked");
    expect(second.kind).toBe("booked");
    expect(send).toHaveBeenCalledTimes(1);
    expect(s.entries).toHaveLength(2);
  });
});

describe("what a read tells of a launch left in doubt", () => {
  type Seen = "in doubt" | "booked" | "notBooked";
  it.each<[string, "fails" | "answers", number, Seen[]]>([
    // No answer and no lookup: the request may still arrive, so one read missing it does not yet tell.
    ["not booked, its lookup unread: missing twice, told not booked", "fails", 0, ["in doubt", "notBooked"]],
    ["not booked, its lookup found it missing: the next read missing it tells", "answers", 0, ["notBooked"]],
    ["booked, its lookup unread: the next read finds it", "fails", 1, ["booked"]],
    // The request reached the service after the first read had missed it.
    ["booked late, after one read missed it", "fails", -1, ["in doubt", "booked"]],
  ])("%s", async (_name, lookup, copies, seen) => {
    const s = service();
    const book = booksOn(s).bookOf(item);
    s.readPlan = ["answers", lookup];
    const first = await settled(book.launch(pair, sending(s, Math.max(0, copies), "never"), 20_000));
    expect(first.kind).toBe("unknown");
    const told = vi.fn();
    book.onFound(told);
    const shown: Seen[] = [];
    for (const _read of seen) {
      await book.read();
      const found = told.mock.calls.at(-1)?.[0] as { kind: Seen } | undefined;
      told.mockClear();
      shown.push(found?.kind ?? "in doubt");
      // The row of the launch in doubt stands exactly as long as nothing was told.
      expect(book.snapshot().doubt).toEqual(found === undefined ? pair : undefined);
      if (copies < 0) s.book();
    }
    expect(shown).toEqual(seen);
    expect(book.inDoubt).toBe(false);
  });
});

describe("the order of the entries read", () => {
  it("never takes an answer older than one already taken, and shows a failure only of the newest read", async () => {
    const s = service(["2"]);
    const book = booksOn(s).bookOf(item);
    const older = deferred<readonly OrderConfirmItens[]>();
    s.reads.mockReturnValueOnce(older.promise);
    const first = book.read();
    s.book("3");
    await book.read();
    older.resolve([]);
    await first;
    const shown = book.snapshot().entries;
    expect(shown.kind === "done" ? shown.value.map((e) => e.qtde) : shown.kind).toEqual(["2", "3"]);
  });

  it.each([
    ["a background read keeps the entries shown", false, "done"],
    ["a read the operator asked for shows its error", true, "failed"],
  ])("on failure, %s", async (_name, failureShown, kind) => {
    const s = service(["2"]);
    const book = booksOn(s).bookOf(item);
    await book.read();
    s.readPlan = ["fails"];
    await book.read({ failureShown });
    expect(book.snapshot().entries.kind).toBe(kind);
  });
});
