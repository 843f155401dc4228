import { afterEach, describe, expect, it, vi } from "vitest";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { setDebugLogSink } from "../../platform";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { ItemBooks } from "../../widget/itemBook/itemBooks";
import { bulkLaunchFor, postAllOrders, type LaunchRequest } from "./postAllOrders";

type EntriesRequest = (item: OrderItens) => Promise<readonly OrderConfirmItens[]>;

/**
 * The controller is kept nowhere, so nothing can abort this signal: the books' lifetime does not
 * end during a test, and an abort seen by a launch has another cause.
 */
const never = new AbortController().signal;

/** The items' books of one shell, reading the entries through `readEntries`. */
function booksReading(readEntries: EntriesRequest): ItemBooks {
  // Only the entries matter to these tests. The produced quantity reads as an empty text and a
  // cancel answers false, so neither adds anything to an outcome.
  return new ItemBooks({
    requestsFor: (item) => ({
      readEntries: () => readEntries(item),
      readProduced: () => Promise.resolve(""),
      cancel: () => Promise.resolve(false),
    }),
    lifetime: () => never,
    mayResend: true,
  });
}

/**
 * The base record that the cases vary. Its kilograms (12.5) and units (30) differ, so a launch
 * that took one for the other would fail the comparison.
 */
const kg: OrderItens = {
  numero: "1203",
  codProd: "456",
  id: "789",
  flgUnidadeCompra: "KG",
  qtdePedida: "12.5",
  quantidadeUnidade: "30",
};

describe("what one bulk launch sends", () => {
  // The unit decides the first quantity. "KG" sends 12.5 with 30 units, while "UN" with 7 units
  // sends 7 in both places and ignores the 4.2 in `qtdePedida`. The product code goes out as a
  // number, so "0042" becomes 42, and a missing identifier does not keep the item back.
  it.each<[string, OrderItens, unknown]>([
    [
      "a KG item: kilograms and units",
      kg,
      { numero: "1203", codProd: 456, id: "789", qtde: "12.5", qtdeUnidade: "30" },
    ],
    [
      "a UN item: units twice",
      { ...kg, flgUnidadeCompra: "UN", qtdePedida: "4.2", quantidadeUnidade: "7" },
      { numero: "1203", codProd: 456, id: "789", qtde: "7", qtdeUnidade: "7" },
    ],
    ["a code with leading zeros", { ...kg, codProd: "0042" }, expect.objectContaining({ codProd: 42 })],
    ["an item without identifier", { ...kg, id: undefined }, expect.objectContaining({ id: undefined })],
  ])("%s", (_name, item, expected) => {
    expect(bulkLaunchFor(item)).toEqual(expected);
  });

  it.each<[string, OrderItens]>([
    ["no order number", { ...kg, numero: undefined }],
    ["no product code", { ...kg, codProd: undefined }],
    ["a product code with a letter", { ...kg, codProd: "45a" }],
    ["a negative product code", { ...kg, codProd: "-4" }],
    ["a decimal product code", { ...kg, codProd: "4.5" }],
    ["no ordered kilograms", { ...kg, qtdePedida: undefined }],
    ["no ordered units", { ...kg, flgUnidadeCompra: "UN", quantidadeUnidade: undefined }],
  ])("leaves out a record with %s", (_name, item) => {
    // Checks only that a reason is given, not its wording, so the log texts can change without
    // touching these cases.
    expect(bulkLaunchFor(item)).toHaveProperty("leftOut");
  });
});

/**
 * How one launch fares: "yes" booked and answered 200, "no" refused, "reset" broken before the service,
 * "never" no answer and not booked; "bookedReset" and "bookedNever" booked by the service with the answer
 * lost (broken, or never sent); "bookedRefused" booked and then refused (the answer to a copy the browser sent
 * again after a reset); "twice" booked twice and answered 200.
 */
type Answer = "yes" | "no" | "reset" | "never" | "bookedReset" | "bookedNever" | "bookedRefused" | "twice";

describe("postAllOrders", () => {
  // Set by `run` and called after each test, so the earlier log sink comes back even when an
  // expectation fails halfway. Tests that do not call `run` may leave it undefined.
  let restore: (() => void) | undefined;
  afterEach(() => {
    restore?.();
    vi.useRealTimers();
  });

  /**
   * Runs a bulk confirmation of orders "1" to "n" (a "bad" record where asked) against a small service that
   * books as given, on a fake clock, and gives what was sent, the result and the log. `unreadable` names the
   * orders whose entries cannot be read after the launch.
   */
  async function run(answers: Record<string, Answer>, numeros: string[], unreadable: string[] = []) {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    restore = () => setDebugLogSink(previous);
    // The fake clock has to be in place before the run starts, or the timers of the answers and
    // waits would be set on the real one.
    vi.useFakeTimers();
    const started: string[] = [];
    const booked = new Map<string, OrderConfirmItens[]>();
    // One counter serves all orders, so an id is unique within a run: order "1" booked twice takes
    // ids "1" and "2", and the next order booked takes "3".
    let nextId = 1;
    const book = (numero: string, qtde: string, qtdeUnidade: string) =>
      booked.set(numero, [...(booked.get(numero) ?? []), { id: String(nextId++), qtde, qtdeUnidade }]);
    const launch = vi.fn<LaunchRequest>((numero, _codProd, _id, qtde, qtdeUnidade) => {
      const key = numero ?? "";
      started.push(key);
      const answer = answers[key] ?? "yes";
      // Booking happens at the call, before any answer is settled. That is what lets "bookedReset"
      // and "bookedNever" leave an entry for a lookup to find although the caller hears nothing
      // useful.
      if (["yes", "bookedReset", "bookedNever", "bookedRefused", "twice"].includes(answer))
        book(key, qtde, qtdeUnidade);
      if (answer === "twice") book(key, qtde, qtdeUnidade);
      return new Promise<boolean>((resolve, reject) => {
        // The promise stays pending for good, so only the run's own answer limit can end this
        // wait.
        if (answer === "never" || answer === "bookedNever") return;
        // Each answer takes a little while, so a launch sent before the previous answer would show.
        setTimeout(
          () =>
            answer === "reset" || answer === "bookedReset"
              ? reject(new Error("socket hang up"))
              : resolve(answer !== "no" && answer !== "bookedRefused"),
          50,
        );
      });
    });
    const readEntries = vi.fn<EntriesRequest>((item) => {
      const key = item.numero ?? "";
      // An unreadable order fails only once its launch has been started. The read before the
      // launch still answers; otherwise the test would not reach the lookup it is about.
      const fails = unreadable.includes(key) && started.includes(key);
      return fails ? Promise.reject(new Error("reset")) : Promise.resolve([...(booked.get(key) ?? [])]);
    });
    // The code "x" is not a decimal integer, so `bulkLaunchFor` leaves the "bad" record out and it
    // does not reach `launch`.
    const items = numeros.map((numero) =>
      numero === "bad" ? { ...kg, numero, codProd: "x" } : { ...kg, numero },
    );
    const done = postAllOrders(items, { launch, answerWaitMs: 10_000, books: booksReading(readEntries) });
    await vi.advanceTimersByTimeAsync(9_999 + 50 * items.length);
    // A copy, because `started` goes on growing if more launches go out during the next advance.
    const early = [...started];
    // Leaves ample time for the answer limit and the lookups after it. Without this advance,
    // awaiting `done` could hang, as nothing else moves the fake clock.
    await vi.advanceTimersByTimeAsync(60_000);
    const result = await done;
    return { early, started, result, items, log: lines.join("\n"), booked };
  }

  // The columns after the name are the answers by order, the orders given, those sent, the count
  // booked, those left unconfirmed, and whether the outcome is unknown. With "2" refused out of
  // three, "1" counts, "3" is not sent, and "2" and "3" stay unconfirmed. A broken launch that the
  // lookup does not find ends as not booked, while an unanswered one that is not found ends as
  // unknown. A left-out record does not stop the run.
  it.each<[string, Record<string, Answer>, string[], string[], number, string[], boolean]>([
    ["every launch booked", {}, ["1", "2", "3"], ["1", "2", "3"], 3, [], false],
    ["the second refused", { "2": "no" }, ["1", "2", "3"], ["1", "2"], 1, ["2", "3"], false],
    [
      "the first broken before the service",
      { "1": "reset" },
      ["1", "2", "3"],
      ["1"],
      0,
      ["1", "2", "3"],
      false,
    ],
    ["the last unanswered, not booked", { "3": "never" }, ["1", "2", "3"], ["1", "2", "3"], 2, ["3"], true],
    ["a record it cannot send", {}, ["1", "bad", "2"], ["1", "2"], 2, ["bad"], false],
    [
      "the second booked, its answer broken",
      { "2": "bookedReset" },
      ["1", "2", "3"],
      ["1", "2", "3"],
      3,
      [],
      false,
    ],
    [
      "the second booked, its copy refused",
      { "2": "bookedRefused" },
      ["1", "2", "3"],
      ["1", "2", "3"],
      3,
      [],
      false,
    ],
    [
      "the second booked, never answered",
      { "2": "bookedNever" },
      ["1", "2", "3"],
      ["1", "2", "3"],
      3,
      [],
      false,
    ],
  ])(
    "%s: looks up what is not known, stops at the first launch not booked, and counts what was",
    async (_name, answers, numeros, sent, ok, unconfirmed, unknown) => {
      const { started, result, booked } = await run(answers, numeros);
      expect(started).toEqual(sent);
      expect(result.ok).toBe(ok);
      expect(result.total).toBe(numeros.length);
      expect(result.unconfirmed.map((item) => item.numero)).toEqual(unconfirmed);
      expect(result.unknown).toBe(unknown);
      // Each item is booked at most once.
      expect([...booked.values()].every((entries) => entries.length === 1)).toBe(true);
    },
  );

  it.each<[string, Answer]>([
    ["a lost answer", "bookedReset"],
    ["a refusal (perhaps of a copy of a booked launch)", "no"],
  ])(
    "stops, leaving the item to confirm again, when the read after %s cannot read",
    async (_name, answer) => {
      // Order "2" can be launched but not read afterwards, so even a plain refusal ends as
      // unknown: the entries that would settle it are out of reach.
      const { started, result } = await run({ "2": answer }, ["1", "2", "3"], ["2"]);
      expect(started).toEqual(["1", "2"]);
      expect(result).toMatchObject({ ok: 1, unknown: true });
      expect(result.unconfirmed.map((item) => item.numero)).toEqual(["2", "3"]);
    },
  );

  it("looks a launch left unresolved up again in the next run (its book keeps it), and sends it again only if not found", async () => {
    vi.useFakeTimers();
    const entries: OrderConfirmItens[] = [];
    let reads = 0;
    const launch = vi.fn<LaunchRequest>((_n, _c, _i, qtde, qtdeUnidade) => {
      // The entry is added before the rejection, so the service has booked a launch whose sender
      // saw only a broken connection.
      entries.push({ id: String(entries.length + 1), qtde, qtdeUnidade });
      return Promise.reject(new Error("socket hang up"));
    });
    // The read before the launch answers; the lookup after it does not.
    const readEntries = vi.fn<EntriesRequest>(() =>
      reads++ === 1 ? Promise.reject(new Error("reset")) : Promise.resolve([...entries]),
    );
    // Both runs must share these books. The doubt from the first run is kept in the item's book,
    // and new books would know nothing of it.
    const books = booksReading(readEntries);
    const first = postAllOrders([kg], { launch, books });
    await vi.advanceTimersByTimeAsync(5_000);
    const stopped = await first;
    expect(stopped).toMatchObject({ ok: 0, unknown: true });
    expect(books.bookOf(kg).inDoubt).toBe(true);
    const second = postAllOrders([kg], { launch, books });
    await vi.advanceTimersByTimeAsync(5_000);
    // The second run finds the entry already booked and counts it without sending, which is why
    // `launch` is still at one call below.
    expect(await second).toMatchObject({ ok: 1, unknown: false });
    expect(books.bookOf(kg).inDoubt).toBe(false);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(entries).toHaveLength(1);
  });

  it("counts a launch the network delivered twice, and names it", async () => {
    // The doubled launch counts once: two items give `ok: 2`, although the service holds three
    // entries.
    const { result, log } = await run({ "1": "twice" }, ["1", "2"]);
    expect(result).toMatchObject({ ok: 2, unknown: false });
    // The second of the two entries is the one to cancel, on the item that was doubled.
    expect(result.doubled.map(({ item, repeated }) => [item.numero, repeated.map((e) => e.id)])).toEqual([
      ["1", ["2"]],
    ]);
    expect(log).toMatch(/order 1 product 456 booked more than once/);
  });

  it.each<[string, number, string[]]>([
    ["read again a second later: named", 1, ["2"]],
    ["unread again: counted by the service's yes", 2, []],
  ])(
    "checks a launch said yes to whose entries could not be read after it: %s",
    async (_name, failedReads, repeatedIds) => {
      vi.useFakeTimers();
      const entries: OrderConfirmItens[] = [];
      let reads = 0;
      const launch = vi.fn<LaunchRequest>(async (_n, _c, _i, qtde, qtdeUnidade) => {
        // One call adds two entries, as if the network had delivered the request twice, and still
        // answers yes.
        for (let copy = 0; copy < 2; copy += 1)
          entries.push({ id: String(entries.length + 1), qtde, qtdeUnidade });
        return true;
      });
      // The read before the launch answers; `failedReads` after it do not.
      const readEntries = vi.fn<EntriesRequest>(() => {
        reads += 1;
        // Read 1 precedes the launch. With one failed read, read 2 fails and read 3 finds both
        // entries, so "2" is named as repeated. With two, reads 2 and 3 both fail, and the
        // service's yes stands with nothing named.
        return reads > 1 && reads <= 1 + failedReads
          ? Promise.reject(new Error("reset"))
          : Promise.resolve([...entries]);
      });
      const books = booksReading(readEntries);
      const done = postAllOrders([kg], { launch, books });
      await vi.advanceTimersByTimeAsync(5_000);
      const result = await done;
      expect(result.ok).toBe(1);
      // The book marks what was named, for the row and the item's quantity screen.
      expect([...books.bookOf(kg).snapshot().repeated]).toEqual(repeatedIds);
      // Three reads in both cases: one before the launch and two after it. A second failure is not
      // followed by another attempt.
      expect(readEntries).toHaveBeenCalledTimes(3);
      expect(result.doubled.flatMap(({ repeated }) => repeated.map((e) => e.id))).toEqual(repeatedIds);
    },
  );

  it("sends each launch only after the previous one has ended, and waits up to its limit for an answer", async () => {
    const { early, started, log } = await run({ "2": "never" }, ["1", "2", "3"]);
    // Within the wait on "2" nothing more goes out; after it, still nothing: the run has stopped.
    expect(early).toEqual(["1", "2"]);
    expect(started).toEqual(["1", "2"]);
    // The number in the log is the count of items after the one that stopped the run: with three
    // items and the stop at the second, 3 - 1 - 1 = 1.
    expect(log).toMatch(/order 2 product 456 unknown; the 1 after it are not sent/);
  });

  it("abandons a launch past its wait: no copy of it goes out later", async () => {
    vi.useFakeTimers();
    const launch = vi.fn<LaunchRequest>(() => new Promise<boolean>(() => {}));
    const done = postAllOrders([kg], {
      launch,
      answerWaitMs: 10_000,
      books: booksReading(() => Promise.resolve([])),
    });
    await vi.advanceTimersByTimeAsync(9_000);
    // The abort signal is the sixth argument of a launch, after the order number, product code,
    // identifier and two quantities.
    const signal = launch.mock.calls[0]?.[5];
    expect(signal?.aborted).toBe(false);
    // Brings the clock to 12 seconds, past the 10-second limit, with time left for the lookup that
    // follows the abandoned launch.
    await vi.advanceTimersByTimeAsync(3_000);
    expect((await done).ok).toBe(0);
    expect(signal?.aborted).toBe(true);
  });
});

describe("the progress of a bulk run", () => {
  it("tells the position and the count before each launch it sends, and nothing after it stopped", async () => {
    const seen: string[] = [];
    const launch = vi.fn<LaunchRequest>(async (numero) => {
      seen.push(`launch ${numero ?? ""}`);
      return numero !== "3";
    });
    const items = ["1", "bad", "3", "4"].map((numero) =>
      numero === "bad" ? { ...kg, numero, codProd: "x" } : { ...kg, numero },
    );
    // Silences the log here. The `finally` puts the sink back, since the clean-up after each test
    // belongs to the other group.
    const previous = setDebugLogSink(() => {});
    try {
      await postAllOrders(items, {
        launch,
        answerWaitMs: 10_000,
        books: booksReading(() => Promise.resolve([])),
        onProgress: (sending, total) => seen.push(`${sending} de ${total}`),
      });
    } finally {
      setDebugLogSink(previous);
    }
    // Positions count the items given, not those sent: the bad record takes place 2 without being
    // announced, so "3 de 4" follows "1 de 4". The refusal of "3" ends the run before "4" is
    // announced.
    expect(seen).toEqual(["1 de 4", "launch 1", "3 de 4", "launch 3"]);
  });

  it.each<[string, number, string[], string[]]>([
    ["while the first launch waits: it ends, nothing after it goes out", 1, ["1"], ["2", "3"]],
    ["while the last launch waits: the run had nothing left to stop", 3, ["1", "2", "3"], []],
  ])("stops when the operator says so %s", async (_case, stopDuring, sent, notSent) => {
    const sentNumbers: string[] = [];
    let stop = false;
    const launch = vi.fn<LaunchRequest>(async (numero) => {
      sentNumbers.push(numero ?? "");
      // Raises the stop while a launch is under way. The run asks before the next item, so this
      // launch still ends and counts. Raised during the third of three, no item is left to ask
      // for, and `stopped` stays false.
      if (sentNumbers.length === stopDuring) stop = true;
      return true;
    });
    const items = ["1", "2", "3"].map((numero) => ({ ...kg, numero }));
    const previous = setDebugLogSink(() => {});
    try {
      const result = await postAllOrders(items, {
        launch,
        answerWaitMs: 10_000,
        books: booksReading(() => Promise.resolve([])),
        stopRequested: () => stop,
      });
      expect(sentNumbers).toEqual(sent);
      // The entries read back are empty throughout, so these launches are counted on the service's
      // yes alone.
      expect(result.ok).toBe(sent.length);
      expect(result.unconfirmed.map((item) => item.numero)).toEqual(notSent);
      expect(result.stopped).toBe(notSent.length > 0);
      expect(result.unknown).toBe(false);
    } finally {
      setDebugLogSink(previous);
    }
  });
});
