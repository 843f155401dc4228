/*
 * Runs launchLookingUp and cancelLookingUp on a fake clock with scripted answers and scripted
 * reads of the entries. The launch helper records how often the request was sent, when the reads
 * began and when the verdict came, because sending twice or reading too early matters as much as
 * the verdict's kind. The groups go from a single launch to a press that follows an unresolved
 * one, then to cancellations, and end with the signal and timers once nobody waits any more. The
 * waits of the lookup itself are taken from waitTimes, so the expected moments follow those
 * settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { waitTimes } from "../../data/requestDeadline";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import {
  cancelLookingUp,
  launchLookingUp,
  type LaunchVerdict,
  type UnresolvedLaunch,
} from "./lookedUpExchange";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Every entry carries the launched amounts unless cancelled, so which ones count as new depends on
 * the ids in the list held before.
 */
const entry = (id: string, chkExcluido = "F"): OrderConfirmItens => ({
  id,
  qtde: "2",
  qtdeUnidade: "8",
  chkExcluido,
});
const pair = { qtde: "2", qtdeUnidade: "8" };
const held = [entry("1")];

type Answer = { value: boolean } | { error: Error } | "never";
type Read = readonly OrderConfirmItens[] | "fails" | "never";

/** A request that settles after 50 ms of the fake clock, as given, or never. */
function after<T>(answer: { value: T } | { error: Error } | "never"): Promise<T> {
  // The 50 ms start when this is called, so callers wrap it in a function to have the time run
  // from the sending or the reading.
  return new Promise<T>((resolve, reject) => {
    if (answer === "never") return;
    setTimeout(() => ("value" in answer ? resolve(answer.value) : reject(answer.error)), 50);
  });
}

/** Runs one launch to its end on the fake clock; the reads answer in turn from `reads`. */
async function launchOnClock(
  answer: Answer,
  reads: Read[],
  options: { held?: readonly OrderConfirmItens[] | undefined; unresolved?: UnresolvedLaunch } = { held },
) {
  const send = vi.fn(() => after(answer));
  const readAt: number[] = [];
  const started = Date.now();
  const readEntries = vi.fn(() => {
    readAt.push(Date.now() - started);
    // Takes the next scripted read off the list; a read beyond the script fails, so an unplanned
    // one does not pass for an empty list of entries.
    const read = reads.shift() ?? "fails";
    return after<readonly OrderConfirmItens[]>(
      read === "never" ? "never" : read === "fails" ? { error: new Error("reset") } : { value: read },
    );
  });
  let verdict: LaunchVerdict | undefined;
  let at = 0;
  // Left running while the clock is moved below. A launch that never reaches a verdict leaves
  // `verdict` undefined, and the checks on its kind then fail.
  void launchLookingUp({
    pair,
    send,
    held: options.held,
    unresolved: options.unresolved,
    readEntries,
    answerWaitMs: 20_000,
  }).then((v) => {
    verdict = v;
    at = Date.now() - started;
  });
  await vi.advanceTimersByTimeAsync(60_000);
  // `sent` and `readAt` are kept apart from the verdict, since the same kind can be reached with
  // or without a request going out.
  return { verdict, at, sent: send.mock.calls.length, readAt };
}

const reset = { error: new Error("socket hang up") };

describe("a launch, looked up where its outcome is not known", () => {
  // The columns are the name, the answer to the launch, the reads in order, the verdict's kind and
  // the number of reads. A yes stays booked when its read fails, whereas a refusal or a broken
  // exchange becomes unknown, because nothing else vouches for it.
  it.each<[string, Answer, Read[], string, number]>([
    ["answered, booked once", { value: true }, [[...held, entry("2")]], "booked", 1],
    ["answered, booked twice", { value: true }, [[...held, entry("2"), entry("3")]], "doubled", 1],
    ["answered, the read after it fails", { value: true }, ["fails"], "booked", 1],
    ["refused, not found", { value: false }, [held], "notBooked", 1],
    ["refused, the read after it fails", { value: false }, ["fails"], "unknown", 1],
    // A browser's own resend of a booked launch, refused: the read tells it booked.
    ["refused, yet found", { value: false }, [[...held, entry("2")]], "booked", 1],
    ["refused, yet found twice", { value: false }, [[...held, entry("2"), entry("3")]], "doubled", 1],
    ["broken, then found", reset, [[...held, entry("2")]], "booked", 1],
    ["broken, then found twice", reset, [[...held, entry("2"), entry("3")]], "doubled", 1],
    ["broken, not found", reset, [held], "notBooked", 1],
    ["broken, the lookup fails", reset, ["fails"], "unknown", 1],
    ["no answer, then found", "never", [[...held, entry("2")]], "booked", 1],
    ["no answer, not found", "never", [held], "unknown", 1],
    ["no answer, the lookup unanswered", "never", ["never"], "unknown", 1],
  ])("%s: %s", async (_name, answer, reads, kind, readCount) => {
    const { verdict, sent, readAt } = await launchOnClock(answer, reads);
    expect(verdict?.kind).toBe(kind);
    // Holds for every row: a lookup reads the entries and does not send the launch again by
    // itself.
    expect(sent).toBe(1);
    expect(readAt).toHaveLength(readCount);
  });

  it("reads again at once after a refusal, a second after a broken exchange, and 20 s after no answer", async () => {
    // The refusal arrives at 50 ms and the read starts in the same instant, with no pause between
    // them.
    expect((await launchOnClock({ value: false }, [held])).readAt).toEqual([50]);
    expect((await launchOnClock(reset, [held])).readAt).toEqual([50 + waitTimes.lookupPause]);
    // Here the deadline ends the wait at 20,000 ms, and the pause is counted from there, not from
    // the sending.
    expect((await launchOnClock("never", [held])).readAt).toEqual([20_000 + waitTimes.lookupPause]);
  });

  it("names every entry of a doubled launch after the first booked for cancelling", async () => {
    const { verdict } = await launchOnClock(reset, [[...held, entry("2"), entry("3"), entry("4")]]);
    expect(verdict).toMatchObject({
      kind: "doubled",
      entry: { id: "2" },
      repeated: [{ id: "3" }, { id: "4" }],
    });
  });

  // The last column is mayStillArrive. It is true only where there was no answer and the lookup
  // was unread as well; one read that finds nothing turns it false, which lets the next press send
  // after looking once more.
  it.each<[string, Answer, Read, boolean]>([
    ["no answer, not found: found missing once", "never", held, false],
    ["no answer, lookup unanswered: may still arrive", "never", "never", true],
    ["broken, lookup failed: never may arrive", reset, "fails", false],
  ])("keeps what it knows of a launch left unresolved: %s", async (_name, answer, read, mayStillArrive) => {
    const { verdict } = await launchOnClock(answer, [read]);
    // `before` must be the list held before the sending: a later lookup compares against it, and a
    // newer list could already contain the booked entry and hide it.
    expect(verdict).toMatchObject({ kind: "unknown", unresolved: { pair, before: held, mayStillArrive } });
  });

  it("gives up waiting for the lookup's read after its own wait", async () => {
    const { verdict, readAt, at } = await launchOnClock(reset, ["never"]);
    expect(verdict?.kind).toBe("unknown");
    expect(readAt).toEqual([50 + waitTimes.lookupPause]);
    // The three waits add up: the break at 50 ms, the pause, then the read's own deadline, which
    // ends a read that would otherwise hold up the verdict for good.
    expect(at).toBe(50 + waitTimes.lookupPause + waitTimes.lookupRead);
  });

  it.each<[string, Read, string, number]>([
    ["read", held, "booked", 1],
    ["not read", "fails", "notBooked", 0],
  ])("reads the entries first when none are held: %s, %s, sent %i", async (_name, read, kind, sent) => {
    // With nothing held, the first scripted read serves as the list before the launch and the
    // second as the list after it. If the first fails there is nothing to compare with later, so
    // the request is not sent.
    const result = await launchOnClock({ value: true }, [read, [...held, entry("2")]], { held: undefined });
    expect(result.verdict?.kind).toBe(kind);
    expect(result.sent).toBe(sent);
  });
});

describe("the next press while the last launch is unresolved", () => {
  // Uses the same pair that launchOnClock sends, so the press counts as a retry and the lookup
  // comes first.
  const unresolved = (mayStillArrive: boolean): UnresolvedLaunch => ({ pair, before: held, mayStillArrive });

  // In the third row the first read shows only entry 1, so the launch goes out and entry 4 in the
  // second read is its own booking. The fourth row reads the same list but sends nothing, because
  // that request may still arrive.
  it.each<[string, boolean, Read[], string, number, boolean | undefined]>([
    ["found: booked for it, nothing sent", false, [[...held, entry("2")]], "booked", 0, true],
    ["found twice: the doubled rule", true, [[...held, entry("2"), entry("3")]], "doubled", 0, undefined],
    [
      "not found after a broken exchange: the new launch goes out",
      false,
      [held, [...held, entry("4")]],
      "booked",
      1,
      false,
    ],
    ["not found the first time after no answer: nothing sent", true, [held], "unknown", 0, undefined],
    ["the lookup failing: nothing sent", false, ["fails"], "unknown", 0, undefined],
  ])("%s", async (_name, mayStillArrive, reads, kind, sent, earlier) => {
    const result = await launchOnClock({ value: true }, reads, {
      held: undefined,
      unresolved: unresolved(mayStillArrive),
    });
    expect(result.verdict?.kind).toBe(kind);
    expect(result.sent).toBe(sent);
    // Only a booked verdict has the field `earlier`; rows ending as doubled or unknown leave it
    // undefined and skip this check.
    if (earlier !== undefined) expect(result.verdict).toMatchObject({ earlier });
  });

  // In the first row "2.0" and "2" read as the same number, so the lookup compares with entry 1
  // alone and finds entry 2 as the earlier launch. In the second row the amounts differ, the
  // unresolved launch is set aside and the request goes out.
  it.each<[string, UnresolvedLaunch["pair"], number, boolean]>([
    [
      "the same amounts written otherwise are its retry: looked up, nothing sent",
      { qtde: "2.0", qtdeUnidade: "8" },
      0,
      true,
    ],
    ["other amounts are a launch of their own: sent at once", { qtde: "3", qtdeUnidade: "12" }, 1, false],
  ])("%s", async (_name, earlierPair, sent, earlier) => {
    // The earlier launch is booked by now; the new one, if sent, books entry 3.
    const result = await launchOnClock(
      { value: true },
      [
        [...held, entry("2")],
        [...held, entry("2"), entry("3")],
      ],
      {
        held: [...held, entry("2")],
        unresolved: { pair: earlierPair, before: held, mayStillArrive: true },
      },
    );
    expect(result.sent).toBe(sent);
    expect(result.verdict).toMatchObject({ kind: "booked", earlier });
  });

  it("compares a new launch with the entries its lookup read", async () => {
    // Entry 9 is new since the unresolved launch but cancelled, so it does not count as that
    // launch found. The list that holds it then becomes the one the new launch is compared with.
    const withEarlier = [...held, entry("9", "T")];
    const { verdict } = await launchOnClock({ value: true }, [withEarlier, [...withEarlier, entry("4")]], {
      held: undefined,
      unresolved: unresolved(false),
    });
    expect(verdict).toMatchObject({ kind: "booked", entry: { id: "4" }, earlier: false });
  });
});

describe("a cancellation, looked up where its outcome is not known", () => {
  async function cancelOnClock(answer: Answer, read: Read) {
    const readEntries = vi.fn(() =>
      after<readonly OrderConfirmItens[]>(
        read === "never" ? "never" : read === "fails" ? { error: new Error("reset") } : { value: read },
      ),
    );
    let kind: string | undefined;
    void cancelLookingUp({ id: "1", send: () => after(answer), readEntries, answerWaitMs: 20_000 }).then(
      (v) => (kind = v.kind),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // The number of reads shows whether a lookup took place: a yes needs none, and the other
    // outcomes take one.
    return { kind, reads: readEntries.mock.calls.length };
  }

  it.each<[string, Answer, Read, string, number]>([
    ["answered", { value: true }, held, "cancelled", 0],
    // A refusal may answer a copy of a cancellation carried out: read at once.
    ["refused, still live", { value: false }, held, "notCancelled", 1],
    ["refused, yet shown cancelled", { value: false }, [entry("1", "T")], "cancelled", 1],
    ["refused, the read failing", { value: false }, "fails", "unknown", 1],
    ["broken, shown cancelled", reset, [entry("1", "T")], "cancelled", 1],
    ["broken, still live", reset, held, "notCancelled", 1],
    ["no answer, shown cancelled", "never", [entry("1", "T")], "cancelled", 1],
    // Unread entries say nothing either way: not known, never "not registered".
    ["no answer, the lookup failing", "never", "fails", "unknown", 1],
    ["broken, the lookup failing", reset, "fails", "unknown", 1],
  ])("%s: %s", async (_name, answer, read, kind, reads) => {
    // Compares kind and read count together, so a right verdict reached with a needless read fails
    // too.
    expect(await cancelOnClock(answer, read)).toEqual({ kind, reads });
  });
});

describe("the life of an exchange", () => {
  it("ends its deadline and its pause with its owner, and gives no outcome after", async () => {
    const owner = new AbortController();
    const verdict = vi.fn();
    void launchLookingUp({
      pair,
      send: () => after<boolean>("never"),
      held,
      readEntries: () => after<readonly OrderConfirmItens[]>({ value: held }),
      answerWaitMs: 20_000,
      lifetime: owner.signal,
    }).then(verdict);
    await vi.advanceTimersByTimeAsync(5_000);
    // The one timer is the launch's 20,000 ms deadline, as the request itself never answers and
    // sets none.
    expect(vi.getTimerCount()).toBe(1);
    owner.abort();
    // Checked without moving the clock: the abort must clear the deadline there and then, not when
    // it would have run out.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // The promise stays unsettled for good, so code chained to it does not run after its owner has
    // gone.
    expect(verdict).not.toHaveBeenCalled();
  });
});

describe("a request no longer waited for is abandoned, so no copy of it is carried out later", () => {
  /** Runs one launch or cancellation whose request never answers; gives its signal at each moment. */
  async function abandonedAt(kind: "launch" | "cancel", owner?: AbortController) {
    let signal: AbortSignal | undefined;
    // Keeps the signal it is handed, so the test can look at it before and after the wait ends.
    const send = (given: AbortSignal) => {
      signal = given;
      return after<boolean>("never");
    };
    const readEntries = () => after<readonly OrderConfirmItens[]>({ value: held });
    const lifetime = owner?.signal;
    if (kind === "launch")
      void launchLookingUp({ pair, send, held, readEntries, answerWaitMs: 20_000, lifetime });
    else void cancelLookingUp({ id: "1", send, readEntries, answerWaitMs: 20_000, lifetime });
    // Stops 100 ms short of the 20,000 ms wait, where the signal must still be open.
    await vi.advanceTimersByTimeAsync(19_900);
    const beforeWait = signal?.aborted;
    // With an owner the clock stands still after the abort, so the signal must end at once.
    // Without one, 200 ms more bring the clock to 20,100, just past the wait.
    if (owner !== undefined) owner.abort();
    else await vi.advanceTimersByTimeAsync(200);
    return { beforeWait, after: signal?.aborted };
  }

  it.each(["launch", "cancel"] as const)("%s: past its wait", async (kind) => {
    expect(await abandonedAt(kind)).toEqual({ beforeWait: false, after: true });
  });

  it.each(["launch", "cancel"] as const)("%s: when its owner goes", async (kind) => {
    expect(await abandonedAt(kind, new AbortController())).toEqual({ beforeWait: false, after: true });
  });

  it("a request answered in time is not cut short before its answer", async () => {
    let signal: AbortSignal | undefined;
    let abortedWhenAnswered: boolean | undefined;
    void launchLookingUp({
      pair,
      send: (given) => {
        signal = given;
        return after<boolean>({ value: true }).then((value) => {
          // Read at the moment the answer arrives, inside the request's own chain and before the
          // launch sees the value; a check after the whole run could not tell whether an abort had
          // come first.
          abortedWhenAnswered = given.aborted;
          return value;
        });
      },
      held,
      readEntries: () => after<readonly OrderConfirmItens[]>({ value: [...held, entry("2")] }),
      answerWaitMs: 20_000,
    });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(signal).toBeDefined();
    expect(abortedWhenAnswered).toBe(false);
  });
});
