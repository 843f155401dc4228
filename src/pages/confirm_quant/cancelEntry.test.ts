import { afterEach, describe, expect, it, vi } from "vitest";
import { deleteConfirmedItem } from "../../data/deleteConfirmedItem.api";
import { cancelEntry } from "./cancelEntry";

vi.mock("../../data/deleteConfirmedItem.api", () => ({ deleteConfirmedItem: vi.fn() }));
const deleteMock = vi.mocked(deleteConfirmedItem);

/** Lets the request's answer reach its handlers. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  deleteMock.mockReset();
});

describe("cancelEntry", () => {
  it("sends the id as a whole number and reports the cancellation only once the service has cancelled", async () => {
    let answer: (cancelled: boolean) => void = () => {};
    deleteMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onCancelled = vi.fn();
    cancelEntry("0042", onCancelled);
    expect(deleteMock).toHaveBeenCalledWith(42);
    await settle();
    expect(onCancelled).not.toHaveBeenCalled();
    answer(true);
    await settle();
    expect(onCancelled).toHaveBeenCalledTimes(1);
  });

  it.each([
    { outcome: "refused", settleWith: () => Promise.resolve(false) },
    { outcome: "unanswered", settleWith: () => Promise.reject(new Error("reset")) },
  ])("reports nothing when the cancellation is $outcome", async ({ settleWith }) => {
    deleteMock.mockImplementation(settleWith);
    const onCancelled = vi.fn();
    cancelEntry("9", onCancelled);
    await settle();
    expect(deleteMock).toHaveBeenCalledWith(9);
    expect(onCancelled).not.toHaveBeenCalled();
  });

  it.each([undefined, "", "4a", "-3", "1.5"])("sends nothing for the id %j", (id) => {
    const onCancelled = vi.fn();
    cancelEntry(id, onCancelled);
    expect(deleteMock).not.toHaveBeenCalled();
    expect(onCancelled).not.toHaveBeenCalled();
  });
});
