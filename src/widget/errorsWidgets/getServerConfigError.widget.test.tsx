/*
 * Runs the error panel on a fake clock to check when its hint appears and goes, and that
 * unmounting clears its timers.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getServerConfigError } from "./getServerConfigError.widget";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the panel clears its timers while the fake clock that made them is
  // still in place.
  cleanup();
  vi.useRealTimers();
});

const info = () => screen.getByRole("button", { name: "Mais informações" });
const hintShown = () => screen.queryByRole("tooltip") !== null;

describe("the error panel's hint", () => {
  it.each([
    ["a press", () => fireEvent.click(info())],
    ["a long press", () => fireEvent.pointerDown(info())],
  ])("shows after %s and goes after the usual display time", (_what, press) => {
    render(getServerConfigError(() => undefined));
    press();
    // A click shows the hint at 0 ms and hides it at 1500; a held press shows it at exactly 500
    // and hides it at 2000. Both are visible here and gone at 2000.
    act(() => vi.advanceTimersByTime(500));
    expect(hintShown()).toBe(true);
    fireEvent.pointerUp(info());
    act(() => vi.advanceTimersByTime(1500));
    expect(hintShown()).toBe(false);
  });

  it("leaves no timer behind when the panel goes with its hint up and a press held", () => {
    const { unmount } = render(getServerConfigError(() => undefined));
    fireEvent.click(info());
    fireEvent.pointerDown(info());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
