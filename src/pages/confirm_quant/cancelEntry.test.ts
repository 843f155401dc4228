import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteConfirmedItem } from "../../data/deleteConfirmedItem.api";
import { ExchangeControl } from "../../widget/exchange/exchangeOutcome";
import { cancelEntry } from "./cancelEntry";

vi.mock("../../data/deleteConfirmedItem.api", () => ({ deleteConfirmedItem: vi.fn() }));
const deleteMock = vi.mocked(deleteConfirmedItem);

const control = () => {
  const exchange = new ExchangeControl<boolean>({ accepted: (cancelled) => cancelled, deadlineMs: 20_000 });
  return exchange.run.bind(exchange);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  deleteMock.mockReset();
  vi.useRealTimers();
});

describe("cancelEntry", () => {
  it.each<[string, () => Promise<boolean>, number]>([
    ["cancelled", () => Promise.resolve(true), 1],
    ["refused", () => Promise.resolve(false), 0],
    ["failed in transit", () => Promise.reject(new Error("reset")), 0],
    ["without an answer in 20 s", () => new Promise<boolean>(() => {}), 1],
  ])(
    "sends the id as a whole number; %s: the entries read again %i times",
    async (_name, answer, refreshes) => {
      deleteMock.mockImplementation(answer);
      const refresh = vi.fn();
      const done = cancelEntry("0042", control(), refresh);
      await vi.advanceTimersByTimeAsync(20_000);
      await done;
      expect(deleteMock).toHaveBeenCalledWith(42);
      expect(refresh).toHaveBeenCalledTimes(refreshes);
    },
  );

  it("reads the entries again when a cancellation answers yes after its wait", async () => {
    let answer!: (cancelled: boolean) => void;
    deleteMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const refresh = vi.fn();
    const done = cancelEntry("9", control(), refresh);
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it.each([undefined, "", "4a", "-3", "1.5"])("sends nothing for the id %j", async (id) => {
    const refresh = vi.fn();
    await cancelEntry(id, control(), refresh);
    expect(deleteMock).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });
});
