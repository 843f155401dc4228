/*
 * Plays pointer gestures on PullToRefresh under a fake clock and checks when the refresh runs,
 * when the indicator shows and which releases reach the row. setup() renders one row in the
 * scrolling area, and drag() moves a pointer over it in four equal steps. A case then advances the
 * clock through the hold time, 1000 ms unless `holdMs` says otherwise, before it looks at the
 * outcome.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PULL_START_PX, PULL_TRIGGER_PX, PullToRefresh } from "./pullToRefresh.widget";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Far enough, with the indicator following at half speed, to arm the refresh. */
const FULL_PULL = PULL_START_PX + 2 * PULL_TRIGGER_PX + 20;

/**
 * `props` is spread last, so a case can override anything, and the returned `onRefresh` is the one
 * in use either way.
 */
function setup(props: Partial<Parameters<typeof PullToRefresh>[0]> = {}) {
  const onRefresh = props.onRefresh ?? vi.fn();
  const onRowUp = vi.fn();
  const scrollRef = createRef<HTMLDivElement>();
  render(
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} {...props}>
      <div onPointerUp={onRowUp}>row</div>
    </PullToRefresh>,
  );
  const area = scrollRef.current!;
  return { onRefresh, onRowUp, area, row: screen.getByText("row") };
}

/** A vertical drag: down on `target`, moves of `dy` in steps, release unless `release` is false. */
function drag(target: HTMLElement, dy: number, { dx = 0, release = true } = {}) {
  // Four steps from y = 100. With FULL_PULL (12 + 128 + 20 = 160) the moves are at 140, 180, 220
  // and 260: the first turns the press into a pull measured from 112, the last gives (260 - 112) *
  // 0.5 = 74, beyond the 64 that arms the refresh.
  const at = (step: number) => ({
    pointerId: 7,
    clientX: 200 + (dx * step) / 4,
    clientY: 100 + (dy * step) / 4,
  });
  fireEvent.pointerDown(target, at(0));
  for (const step of [1, 2, 3, 4]) fireEvent.pointerMove(target, at(step));
  if (release) fireEvent.pointerUp(target, at(4));
}

/**
 * The label is on the indicator both while it is pulled and while it turns, so this tells only
 * whether it is there.
 */
const indicator = () => screen.queryByLabelText("Atualizar");

describe("PullToRefresh", () => {
  it("turns the indicator for the hold time after a full pull, then refreshes once", () => {
    const { onRefresh, row } = setup();
    drag(row, FULL_PULL, { release: false });
    expect(indicator()).toBeInTheDocument();
    fireEvent.pointerUp(row, { pointerId: 7, clientX: 200, clientY: 100 + FULL_PULL });
    // One millisecond short of the default hold, to pin the moment of the refresh from both sides.
    act(() => vi.advanceTimersByTime(999));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeInTheDocument();
  });

  it("takes a pull started on the area itself, below a short list", () => {
    const { onRefresh, area } = setup();
    drag(area, FULL_PULL);
    act(() => vi.advanceTimersByTime(1000));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // The gestures are functions because the row exists only after setup(). The short pull ends at y
  // = 176, an indicator travel of (176 - 112) * 0.5 = 32, under 64; the other two drop back to
  // idle at their first move, 40 px up or 40 px sideways.
  it.each([
    ["a pull too short to arm", () => drag(screen.getByText("row"), PULL_START_PX + PULL_TRIGGER_PX)],
    ["an upward drag", () => drag(screen.getByText("row"), -FULL_PULL)],
    ["a mostly sideways drag", () => drag(screen.getByText("row"), 40, { dx: FULL_PULL })],
  ])("does not refresh on %s", (_name, gesture) => {
    const { onRefresh } = setup();
    gesture();
    act(() => vi.advanceTimersByTime(2000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).not.toBeInTheDocument();
  });

  it("does not refresh when the list is scrolled away from its top", () => {
    const { onRefresh, area, row } = setup();
    // An own property on the element hides the inherited scrollTop, so the press finds the list
    // away from its top and never arms.
    Object.defineProperty(area, "scrollTop", { configurable: true, value: 120 });
    drag(row, FULL_PULL);
    act(() => vi.advanceTimersByTime(2000));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("keeps a pull's release from the row under it, but lets a plain tap through", () => {
    const { onRowUp, row } = setup();
    drag(row, FULL_PULL);
    expect(onRowUp).not.toHaveBeenCalled();
    // This press lands while the indicator still turns, so it arms nothing; by its release the
    // gesture is idle again and the event goes on to the row.
    fireEvent.pointerDown(row, { pointerId: 8, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(row, { pointerId: 8, clientX: 10, clientY: 10 });
    expect(onRowUp).toHaveBeenCalledTimes(1);
  });

  it("ends the gesture at once when told to: no indicator, no refresh, no tap on the row", () => {
    // The drag is claimed but becomes "swallowing" instead of "pulling": it has no distance to
    // show, and its release is still stopped before the row.
    const { onRefresh, onRowUp, row } = setup({ endsAtOnce: true });
    drag(row, FULL_PULL, { release: false });
    expect(indicator()).not.toBeInTheDocument();
    fireEvent.pointerUp(row, { pointerId: 7, clientX: 200, clientY: 100 + FULL_PULL });
    act(() => vi.advanceTimersByTime(2000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onRowUp).not.toHaveBeenCalled();
  });

  it("keeps turning while the refresh's promise runs, and ignores pulls meanwhile", async () => {
    // Assigned when onRefresh runs, so finish() may be called only after the hold time is over.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { row } = setup({ onRefresh, holdMs: 300 });
    drag(row, FULL_PULL);
    act(() => vi.advanceTimersByTime(300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The gesture stays "refreshing" until the promise settles, and a press is taken only from
    // idle.
    drag(row, FULL_PULL);
    act(() => vi.advanceTimersByTime(300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toBeInTheDocument();
    // The async act lets the promise's callbacks run, and the render they cause, before the next
    // check.
    await act(async () => finish());
    expect(indicator()).not.toBeInTheDocument();
  });

  it("does not refresh after it is gone", () => {
    const onRefresh = vi.fn();
    const { row } = setup({ onRefresh });
    drag(row, FULL_PULL);
    // Unmounts within the hold time, which clears the pending timer.
    cleanup();
    vi.advanceTimersByTime(2000);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("lets the browser pan only downwards while at the top, in both directions elsewhere", () => {
    const { area } = setup();
    expect(area.style.touchAction).toBe("pan-down");
    Object.defineProperty(area, "scrollTop", { configurable: true, value: 50 });
    // Redefining scrollTop raises no event, and the touch-action is worked out anew only on
    // scroll.
    fireEvent.scroll(area);
    expect(area.style.touchAction).toBe("pan-y");
  });
});
