/*
 * Runs cancelEntry against a real ExchangeControl and ItemBook, with mocks standing in for the
 * three requests alone. Fake timers drive the waits, so a test starts the cancellation, moves the
 * clock and then awaits the end. The verdict expected follows the entries read back, not just the
 * answer to the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { ExchangeControl } from "../../widget/exchange/exchangeOutcome";
import type { CancelVerdict } from "../../widget/exchange/lookedUpExchange";
import { ItemBook } from "../../widget/itemBook/itemBook";
import { cancelEntry, type CancelHost } from "./cancelEntry";

const deleteMock = vi.fn<(id: number, signal: AbortSignal) => Promise<boolean>>();
/**
 * Its controller is not kept, so nothing can abort this signal; an abort seen in a test comes from
 * elsewhere.
 */
const never = new AbortController().signal;

function host(entries: readonly OrderConfirmItens[] = []) {
  // A "notCancelled" verdict does not count as accepted, even though the exchange did end with a
  // verdict.
  const exchange = new ExchangeControl<CancelVerdict>({ accepted: (v) => v.kind === "cancelled" });
  const requests = {
    readEntries: vi.fn(() => Promise.resolve(entries)),
    readProduced: vi.fn(() => Promise.resolve("")),
    cancel: deleteMock,
  };
  const book = new ItemBook({ requests, lifetime: () => never, mayResend: true });
  // run is handed over as a bare function, so it must be bound or it would lose its exchange as
  // `this`.
  const parts = { run: exchange.run.bind(exchange), book } satisfies CancelHost;
  return { ...parts, exchange, requests };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The mock is shared by the whole file; the reset drops its recorded calls and its answer, which
  // the not-called checks depend on.
  deleteMock.mockReset();
  vi.useRealTimers();
});

const cancelledEntry = { id: "42", chkExcluido: "T" };

describe("cancelEntry", () => {
  // Answers are functions so that a rejected promise arises when the request is made, not while
  // the table is built.
  it.each<[string, () => Promise<boolean>, OrderConfirmItens[], number, number, boolean]>([
    ["cancelled", () => Promise.resolve(true), [], 1, 0, true],
    ["refused, still live", () => Promise.resolve(false), [{ id: "42" }], 0, 1, false],
    ["refused, yet shown cancelled", () => Promise.resolve(false), [cancelledEntry], 0, 1, true],
    [
      "failed in transit, shown cancelled",
      () => Promise.reject(new Error("reset")),
      [cancelledEntry],
      0,
      1,
      true,
    ],
    ["failed in transit, still live", () => Promise.reject(new Error("reset")), [{ id: "42" }], 0, 1, false],
    [
      "without an answer in 20 s, shown cancelled",
      () => new Promise<boolean>(() => {}),
      [cancelledEntry],
      0,
      1,
      true,
    ],
  ])(
    "sends the id as a whole number, and tells what the service holds: %s",
    async (_name, answer, entries, refreshes, lookups, cancelled) => {
      deleteMock.mockImplementation(answer);
      const h = host(entries);
      let verdict: string | undefined;
      const done = cancelEntry("0042", {
        ...h,
        // Listens in on the outcome and returns it unchanged, so cancelEntry still receives what
        // it would without the wrapper.
        run: (send) =>
          h.run(send)?.then((outcome) => {
            if (outcome.kind === "answered" || outcome.kind === "refused") verdict = outcome.value.kind;
            return outcome;
          }),
      });
      expect(h.exchange.busy).toBe(true);
      // 25 s spans the 20 s wait for an answer and the lookup after it.
      await vi.advanceTimersByTimeAsync(25_000);
      await done;
      expect(deleteMock).toHaveBeenCalledWith(42, expect.any(AbortSignal));
      // Read again after it: at once where the service said yes, else by the lookup; the totals too.
      expect(h.requests.readEntries).toHaveBeenCalledTimes(refreshes + lookups);
      expect(h.requests.readProduced).toHaveBeenCalledTimes(1);
      expect(verdict).toBe(cancelled ? "cancelled" : "notCancelled");
      expect(h.exchange.busy).toBe(false);
    },
  );

  it("is under way until its lookup has ended", async () => {
    deleteMock.mockRejectedValue(new Error("reset"));
    const h = host([cancelledEntry]);
    const done = cancelEntry("42", h);
    // The lookup comes 1000 ms after the failure: at 999 ms nothing has been read and the exchange
    // is still busy.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.exchange.busy).toBe(true);
    expect(h.requests.readEntries).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.exchange.busy).toBe(false);
  });

  it("abandons a cancellation past its wait: no copy of it goes out later", async () => {
    deleteMock.mockReturnValue(new Promise<boolean>(() => {}));
    const h = host();
    const done = cancelEntry("9", h);
    // At 19 s the request is still allowed to finish; by 25 s its signal must be aborted. The
    // promise never settles, so the abort cannot be due to an answer.
    await vi.advanceTimersByTimeAsync(19_000);
    const signal = deleteMock.mock.calls[0]?.[1];
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(6_000);
    await done;
    expect(signal?.aborted).toBe(true);
  });

  // The whole text must be digits: "4a" must not pass as 4. With nothing sent there is nothing to
  // look up, so the entries are not read either.
  it.each([undefined, "", "4a", "-3", "1.5"])("sends nothing for the id %j", async (id) => {
    const h = host();
    await cancelEntry(id, h);
    expect(deleteMock).not.toHaveBeenCalled();
    expect(h.requests.readEntries).not.toHaveBeenCalled();
  });
});
