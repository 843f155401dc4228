/*
 * Drives settleExchange and ExchangeControl on a fake clock, so that deadlines of many seconds are
 * checked to the millisecond without real waiting. A request is built by answerAfter as a function
 * and starts its timer when the code under test calls it. The first tables check how an exchange
 * ends, when, and what its signal and timers look like afterwards. The last group checks what the
 * control adds: one exchange at a time, and the memory of the last yes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExchangeControl, settleExchange, type ExchangeOutcome, type ExchangeRules } from "./exchangeOutcome";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The value is its own verdict: true is a yes and false a refusal, while a rejected promise never
 * gets as far as this function.
 */
const booleanRules: ExchangeRules<boolean> = { accepted: (booked) => booked, deadlineMs: 20_000 };

/** A request that settles after `ms` of the fake clock, or never. */
function answerAfter(
  ms: number | "never",
  settle: { value: boolean } | { error: Error },
): () => Promise<boolean> {
  // Returns a function, not a promise: the tables are built before beforeEach installs the fake
  // clock, so a timer started there would run on the real one.
  return () =>
    new Promise<boolean>((resolve, reject) => {
      // No timer is set here, so a count of the timers left sees the deadline's and not one of the
      // request's own.
      if (ms === "never") return;
      setTimeout(() => ("value" in settle ? resolve(settle.value) : reject(settle.error)), ms);
    });
}

/** Runs one exchange to its end on the fake clock and gives its outcome's kind and when it was known. */
async function settleOnClock(send: () => Promise<boolean>, rules = booleanRules) {
  const started = Date.now();
  let outcome: ExchangeOutcome<boolean> | undefined;
  let at = 0;
  // Not awaited, because the promise cannot settle until the clock is moved below; awaiting it
  // here would hang the test.
  void settleExchange(send, rules).then((o) => {
    outcome = o;
    at = Date.now() - started;
  });
  // Goes past the latest answer in use, 45,000 ms. The async form lets promise callbacks run
  // between timers, so `at` is taken at the moment of the outcome and not at 60,000.
  await vi.advanceTimersByTimeAsync(60_000);
  return { kind: outcome?.kind, at };
}

describe("the outcome of one exchange", () => {
  it.each<[string, () => Promise<boolean>, string, number]>([
    ["the service says yes", answerAfter(300, { value: true }), "answered", 300],
    ["the service refuses (a status other than 200)", answerAfter(300, { value: false }), "refused", 300],
    ["the exchange breaks in transit", answerAfter(300, { error: new Error("reset") }), "failed", 300],
    ["an answer just inside the deadline", answerAfter(19_999, { value: true }), "answered", 19_999],
    ["an answer that comes after the deadline", answerAfter(25_000, { value: true }), "noAnswer", 20_000],
    ["no answer ever", answerAfter("never", { value: true }), "noAnswer", 20_000],
    [
      "a request that throws before it is sent",
      () => {
        throw new Error("no address");
      },
      "failed",
      0,
    ],
  ])("%s: %s after %i ms", async (_name, send, kind, at) => {
    expect(await settleOnClock(send)).toEqual({ kind, at });
  });

  it("waits for ever without a deadline", async () => {
    const result = await settleOnClock(answerAfter(45_000, { value: true }), { accepted: (v) => v });
    expect(result).toEqual({ kind: "answered", at: 45_000 });
  });
});

describe("what the request is told of the wait", () => {
  it.each<[string, number | "never", boolean, boolean]>([
    ["answered in time: still waited for", 300, false, false],
    ["no answer by the deadline: no longer waited for", "never", false, true],
    ["its owner ended meanwhile: no longer waited for", "never", true, true],
  ])("%s, and no timer is left", async (_case, answerAt, ownerEnds, unwaited) => {
    const owner = new AbortController();
    let given: AbortSignal | undefined;
    const sent = answerAfter(answerAt, { value: true });
    void settleExchange(
      (signal) => {
        given = signal;
        return sent();
      },
      { ...booleanRules, lifetime: owner.signal },
    );
    await vi.advanceTimersByTimeAsync(1_000);
    // Comes at 1,000 ms, well before the 20,000 ms deadline, so in that case it is the owner and
    // not the deadline that ends the signal.
    if (ownerEnds) owner.abort();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(given?.aborted).toBe(unwaited);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a control's exchanges", () => {
  it("refuses a second exchange while one is under way, and takes one again after the outcome", async () => {
    const control = new ExchangeControl(booleanRules);
    const heard: boolean[] = [];
    // Reads `busy` inside the listener, which proves that the new state is already in place when
    // subscribers are told.
    control.subscribe(() => heard.push(control.busy));
    const send = vi.fn(answerAfter(500, { value: false }));
    const first = control.run(send);
    expect(control.run(send)).toBeUndefined();
    expect(send).toHaveBeenCalledTimes(1);
    expect(control.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(await first).toEqual({ kind: "refused", value: false });
    expect(heard).toEqual([true, false]);
    expect(control.run(send)).toBeDefined();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("takes exchanges again once the deadline has passed, though the request still waits", async () => {
    const control = new ExchangeControl(booleanRules);
    void control.run(answerAfter("never", { value: true }));
    await vi.advanceTimersByTimeAsync(19_000);
    expect(control.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(control.busy).toBe(false);
  });

  it.each<[string, boolean, number, boolean]>([
    ["answered 900 ms ago", true, 900, true],
    ["answered a second ago", true, 1_000, false],
    ["refused 100 ms ago", false, 100, false],
  ])("knows whether the service said yes within a second: %s", async (_name, value, since, within) => {
    const control = new ExchangeControl(booleanRules);
    void control.run(answerAfter(10, { value }));
    // The yes is noted at 10 ms. At 910 the difference is 900, which is under 1,000; at 1,010 it
    // is exactly 1,000, and the strict comparison says no.
    await vi.advanceTimersByTimeAsync(10 + since);
    expect(control.answeredWithin(1_000)).toBe(within);
  });
});
