/*
 * Drives the hook with a fake clock and a page visibility that the tests set, so minutes pass at
 * once. Time moves only through wait and visibility only through setVisibility; both run inside
 * act. The spies count refreshes at the edges of the two limits, one millisecond before and
 * exactly on them.
 */
import { act, cleanup, fireEvent, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AWAY_BEFORE_REFRESH_MS, IDLE_REFRESH_MS, useForegroundRefresh } from "./useForegroundRefresh";

/**
 * The spy on document.visibilityState reads this variable on each access, so a change is seen by
 * the hook at once.
 */
let visibility: DocumentVisibilityState = "visible";

function setVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
}
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The hook measures time away with Date and idle time with setTimeout, so both must move
  // together when the clock is advanced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  visibility = "visible";
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the hook clears its timer on the same clock
  // that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useForegroundRefresh", () => {
  // Half an hour away still gives one refresh: no idle timer is armed while the page is hidden, or
  // it would have run six times.
  it.each([
    { away: AWAY_BEFORE_REFRESH_MS - 1, refreshes: 0 },
    { away: AWAY_BEFORE_REFRESH_MS, refreshes: 1 },
    { away: 30 * 60_000, refreshes: 1 },
  ])("after $away ms in the background refreshes $refreshes time(s) on return", ({ away, refreshes }) => {
    const refresh = vi.fn();
    renderHook(() => useForegroundRefresh(refresh, true));
    setVisibility("hidden");
    wait(away);
    setVisibility("visible");
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it("refreshes every 5 minutes while untouched, and a touch or a key starts the 5 minutes again", () => {
    const refresh = vi.fn();
    renderHook(() => useForegroundRefresh(refresh, true));
    wait(IDLE_REFRESH_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    // Completes the first 5 minutes exactly; the refresh arms the timer again, so another full
    // wait gives the second.
    wait(1);
    wait(IDLE_REFRESH_MS);
    expect(refresh).toHaveBeenCalledTimes(2);

    // One second is left when the touch comes, and again when the key comes. Each starts a full 5
    // minutes, so the third refresh is due 300,000 ms after the key.
    wait(IDLE_REFRESH_MS - 1000);
    fireEvent.pointerDown(document.body);
    wait(IDLE_REFRESH_MS - 1000);
    fireEvent.keyDown(document.body, { key: "1" });
    wait(IDLE_REFRESH_MS - 1);
    expect(refresh).toHaveBeenCalledTimes(2);
    wait(1);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it("counts no idle time while the page is hidden", () => {
    const refresh = vi.fn();
    renderHook(() => useForegroundRefresh(refresh, true));
    wait(IDLE_REFRESH_MS - 1000);
    setVisibility("hidden");
    // Ten seconds is less than the minute that would bring a refresh on return. The idle time then
    // starts from zero, not from the one second that was left.
    wait(10_000);
    setVisibility("visible");
    wait(IDLE_REFRESH_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    wait(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("does nothing while its screen is not on top, nor once it is gone, and runs the newest refresh", () => {
    const first = vi.fn();
    const newest = vi.fn();
    // Inactive from the start, the hook sets neither listeners nor timer, so a long absence and a
    // long idle time both pass unnoticed.
    const { rerender, unmount } = renderHook(({ refresh, active }) => useForegroundRefresh(refresh, active), {
      initialProps: { refresh: first, active: false },
    });
    setVisibility("hidden");
    wait(AWAY_BEFORE_REFRESH_MS);
    setVisibility("visible");
    wait(IDLE_REFRESH_MS);
    expect(first).not.toHaveBeenCalled();

    // Swaps the callback and activates in one render; the hook stores the newest refresh before
    // its timer is armed.
    rerender({ refresh: newest, active: true });
    wait(IDLE_REFRESH_MS);
    expect(newest).toHaveBeenCalledTimes(1);

    unmount();
    // No timer is left after unmounting; the visibility changes that follow show that the listener
    // is gone too.
    expect(vi.getTimerCount()).toBe(0);
    setVisibility("hidden");
    wait(AWAY_BEFORE_REFRESH_MS);
    setVisibility("visible");
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);
  });
});
