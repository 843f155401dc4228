/*
 * Checks a press gesture at two levels, with fake timers in place of real waiting. The first group
 * plays scripted steps straight into a `LongPressRecognizer` and compares the ordered log of its
 * callbacks. The second renders an element that carries the hook's handlers and fires DOM events
 * at it, which adds what the class alone can't show: prevented defaults, callbacks swapped by a
 * render, and the end at unmount. Time moves only when a test advances it, so a press lasts
 * exactly as long as the script says.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, LongPressRecognizer, useLongPress } from "./longPress";

/**
 * One scripted action. The pointer names equal the recogniser's method names, which lets `play`
 * call the method by the step's own name; renaming a method means renaming the step too.
 */
type Step =
  | ["down" | "move" | "up", { id?: number; x?: number; y?: number; button?: number }]
  | ["wait", number]
  | ["cancel"];

/**
 * Feeds the steps in order to a fresh recogniser and returns its callbacks as words, in the order
 * they ran. An empty result means that no gesture was recognised. The log also shows order, such
 * as "free" before "tap", which separate mocks would not show by their call counts.
 */
function play(steps: Step[], withHold = false): string[] {
  const seen: string[] = [];
  // Without `withHold` the hold callback is left out altogether, so the gesture tables need not
  // list "held" and "free", and the recogniser is also run with that option missing.
  const recognizer = new LongPressRecognizer({
    onTap: () => seen.push("tap"),
    onLongPress: () => seen.push("long"),
    ...(withHold ? { onHoldChange: (held: boolean) => seen.push(held ? "held" : "free") } : {}),
  });
  for (const step of steps) {
    // Runs the recogniser's timeout if it falls due within the step. A wait of 499 ms leaves a 500
    // ms timer pending, one of 500 ms fires it.
    if (step[0] === "wait") vi.advanceTimersByTime(step[1]);
    else if (step[0] === "cancel") recognizer.cancel();
    else {
      // A step names only what matters to its case; the rest is pointer 1 at (100, 100) with
      // button 0. A move to `{ y: 130 }` is therefore 30 px straight down.
      const { id = 1, x = 100, y = 100, button = 0 } = step[1];
      recognizer[step[0]]({ pointerId: id, clientX: x, clientY: y, button });
    }
  }
  return seen;
}

// Must come before a press begins: a timeout set on the real clock would not react to
// `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still in place, because the hook's cleanup may
// clear a timeout that was made by that clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("LongPressRecognizer", () => {
  // The distances lie on both sides of the 10 px slop. The wobble to (106, 104) is hypot(6, 4),
  // about 7.2, and stays a hold; the swipes go 30 and 60 px and leave it. Once a press has moved
  // beyond the slop its timer is cleared, so waiting twice the hold time still gives nothing.
  it.each<[string, Step[], string[]]>([
    [
      "a quick release is a tap",
      [
        ["down", {}],
        ["wait", 120],
        ["up", {}],
      ],
      ["tap"],
    ],
    [
      "a release just before the hold time is still a tap",
      [
        ["down", {}],
        ["wait", LONG_PRESS_MS - 1],
        ["up", {}],
      ],
      ["tap"],
    ],
    [
      "a still press fires while held, and its release adds no tap",
      [
        ["down", {}],
        ["wait", LONG_PRESS_MS],
        ["up", {}],
      ],
      ["long"],
    ],
    [
      "a wobble inside the slop still makes a long press",
      [
        ["down", {}],
        ["move", { x: 106, y: 104 }],
        ["wait", LONG_PRESS_MS],
        ["up", {}],
      ],
      ["long"],
    ],
    [
      "a press that moves beyond the slop (a swipe) is neither a tap nor a long press",
      [
        ["down", {}],
        ["move", { y: 130 }],
        ["wait", 2 * LONG_PRESS_MS],
        ["up", { y: 130 }],
      ],
      [],
    ],
    [
      "a quick sideways swipe is no tap either",
      [
        ["down", {}],
        ["move", { x: 160 }],
        ["up", { x: 160 }],
      ],
      [],
    ],
    [
      "a cancelled pointer (the browser scrolls) gives nothing",
      [["down", {}], ["cancel"], ["wait", LONG_PRESS_MS], ["up", {}]],
      [],
    ],
    [
      "a secondary mouse button gives nothing",
      [
        ["down", { button: 2 }],
        ["wait", LONG_PRESS_MS],
        ["up", { button: 2 }],
      ],
      [],
    ],
    [
      "another pointer's release does not end the press",
      [
        ["down", { id: 1 }],
        ["up", { id: 2 }],
        ["wait", LONG_PRESS_MS],
        ["up", { id: 1 }],
      ],
      ["long"],
    ],
    [
      "a new contact replaces a press whose release never came",
      [
        ["down", { id: 1 }],
        ["move", { id: 1, y: 150 }],
        ["down", { id: 2 }],
        ["up", { id: 1 }],
        ["up", { id: 2 }],
      ],
      ["tap"],
    ],
  ])("%s", (_name, steps, expected) => {
    // Compares the whole log, so an extra callback fails a case just as a missing one does.
    expect(play(steps)).toEqual(expected);
  });

  // The same scripts with the hold callback logged. Each "held" is paired with one "free": a
  // second cancel finds the recogniser idle and adds nothing, and the release after a swipe adds
  // no second "free" because the move already gave it.
  it.each<[string, Step[], string[]]>([
    [
      "a tap is held, then freed before it counts",
      [
        ["down", {}],
        ["up", {}],
      ],
      ["held", "free", "tap"],
    ],
    [
      "a long press stays held after it fired, until the finger lifts",
      [
        ["down", {}],
        ["wait", LONG_PRESS_MS],
        ["up", {}],
      ],
      ["held", "long", "free"],
    ],
    [
      "a swipe frees the press at once",
      [
        ["down", {}],
        ["move", { y: 150 }],
        ["up", { y: 150 }],
      ],
      ["held", "free"],
    ],
    ["a cancel frees it", [["down", {}], ["cancel"], ["cancel"]], ["held", "free"]],
    [
      "a secondary button is never held",
      [
        ["down", { button: 2 }],
        ["up", { button: 2 }],
      ],
      [],
    ],
    [
      "a new contact frees the old press before it holds",
      [
        ["down", { id: 1 }],
        ["down", { id: 2 }],
        ["up", { id: 2 }],
      ],
      ["held", "free", "held", "free", "tap"],
    ],
  ])("tells when the press is held: %s", (_name, steps, expected) => {
    expect(play(steps, true)).toEqual(expected);
  });
});

/**
 * The smallest user of the hook: one element with the handlers spread on it and no onClick, so a
 * counted tap can come only from the pointer events.
 */
function Pressable({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const handlers = useLongPress({ onTap, onLongPress });
  return <div {...handlers}>row</div>;
}

describe("useLongPress", () => {
  it("turns DOM pointer events into a tap or a long press", () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Pressable onTap={onTap} onLongPress={onLongPress} />);
    const row = screen.getByText("row");

    fireEvent.pointerDown(row, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(onTap).toHaveBeenCalledTimes(1);

    // A second contact on the same element, with a new pointer id, shows that the first tap left
    // the recogniser ready for another press.
    fireEvent.pointerDown(row, { pointerId: 2, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(row, { pointerId: 2, clientX: 5, clientY: 5 });
    // Still one call, the one from the first contact: the release after a long press adds no tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The hook prevents the default of a touchend only if the recogniser marked a tap, and reading
  // the mark clears it. The long press between two taps shows that the first tap's mark is gone by
  // then.
  it("keeps the browser from making a click of a touch that gave a tap, and only of one", () => {
    render(<Pressable onTap={vi.fn()} onLongPress={vi.fn()} />);
    const row = screen.getByText("row");
    // fireEvent returns false where a handler called preventDefault: no click follows that touchend.
    const touch = (id: number, holdMs: number) => {
      // Follows the browser's order for a touch: pointerup first, which sets the tap mark, then
      // touchend, which reads it. With the two swapped, the touchend would find no mark.
      fireEvent.pointerDown(row, { pointerId: id, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(holdMs));
      fireEvent.pointerUp(row, { pointerId: id, clientX: 5, clientY: 5 });
      return fireEvent.touchEnd(row);
    };
    // A hold of 100 ms is a tap, so its touchend is prevented (false); a hold of 500 ms is a long
    // press, so its touchend goes through (true).
    expect([touch(1, 100), touch(2, LONG_PRESS_MS), touch(3, 100)]).toEqual([false, true, false]);
    // A mouse tap has no touchend: its mark does not carry over to the next contact, a long press.
    fireEvent.pointerDown(row, { pointerId: 4, clientX: 5, clientY: 5 });
    // This tap's mark stays unread, since no touchend follows. The next pointerdown has to clear
    // it, or the long press below would have its touchend prevented.
    fireEvent.pointerUp(row, { pointerId: 4, clientX: 5, clientY: 5 });
    expect(touch(5, LONG_PRESS_MS)).toBe(true);
  });

  // Three browser events that lead to the same `cancel()`. They come as functions because each
  // needs the row that its own test has rendered.
  it.each([
    ["leaving the element", (row: HTMLElement) => fireEvent.pointerLeave(row, { pointerId: 1 })],
    [
      "losing the pointer to a capturing ancestor",
      (row: HTMLElement) => fireEvent.lostPointerCapture(row, { pointerId: 1 }),
    ],
    ["a pointer cancel", (row: HTMLElement) => fireEvent.pointerCancel(row, { pointerId: 1 })],
  ])("%s ends the press with neither gesture", (_name, end) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Pressable onTap={onTap} onLongPress={onLongPress} />);
    const row = screen.getByText("row");
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 5, clientY: 5 });
    end(row);
    // The wait shows that the timer was cleared, and the release after it shows that the press was
    // dropped; with only one of them, the other gesture could still slip through.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("calls the callbacks of the latest render, even for a press begun before it", () => {
    const calls: string[] = [];
    function Counter() {
      const [count, setCount] = useState(0);
      // The handlers are made once and stay the same objects, so new closures reach the recogniser
      // only through the `update` effect after a render. Each callback logs the `count` it closed
      // over, which tells which render it came from.
      const handlers = useLongPress({
        onLongPress: () => {
          calls.push(`long ${count}`);
          setCount(count + 1);
        },
        onTap: () => calls.push(`tap ${count}`),
      });
      return <div {...handlers}>count {count}</div>;
    }
    render(<Counter />);
    const row = screen.getByText(/count/);
    fireEvent.pointerDown(row, { pointerId: 1 });
    // The long press logs 0 and sets the count to 1. `act` flushes that render and its effects, so
    // the callbacks are replaced before the next contact.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(row, { pointerId: 1 });
    fireEvent.pointerDown(row, { pointerId: 2 });
    fireEvent.pointerUp(row, { pointerId: 2 });
    // "tap 0" here would mean that the recogniser had kept the first render's callbacks.
    expect(calls).toEqual(["long 0", "tap 1"]);
  });

  it("fires nothing after the element is gone, and keeps the context menu of a held touch away", () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<Pressable onTap={vi.fn()} onLongPress={onLongPress} />);
    const row = screen.getByText("row");
    // False means that the default was prevented. It needs no press under way: the handler refuses
    // the menu whenever the event comes.
    expect(fireEvent.contextMenu(row)).toBe(false);
    fireEvent.pointerDown(row, { pointerId: 1 });
    // Unmounts in the middle of a hold. The hook's cleanup cancels the press; without it the
    // timeout would outlive the element and call `onLongPress` at 500 ms.
    unmount();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
