/*
 * Drives the keypad through a small host that owns the entry, as the keypad itself keeps no text.
 * A digit goes from the key to the controller, from there into the host's state, and the redraw
 * that follows gives the keypad a new answer on the dot. Backspace gets its own group with fake
 * timers, because a tap and a hold differ only in how long the pointer stays down.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLEAR_HOLD_MS, type EntryTextController, MyNumPad } from "./myNumPad.widget";

/** The keys as the reference screen has them. */
const sizes = { keyWidth: 108.8, backspaceHeight: 108, enterHeight: 224 };

/** A host like the quantity screen: its own text holder, and the "." allowed while the text holds none. */
function Host({
  dotRule = (text: string) => !text.includes("."),
  onBackspace = () => {},
  onEnter = () => {},
}: {
  dotRule?: (text: string) => boolean;
  onBackspace?: () => void;
  onEnter?: () => void;
}) {
  // The text is held twice: the ref changes at once, so a second key pressed before the redraw
  // still appends to the newest text, while the state makes the host redraw and ask the dot rule
  // again.
  const latest = useRef("");
  const [text, setText] = useState("");
  const controller: EntryTextController = {
    get text() {
      return latest.current;
    },
    setText(next) {
      latest.current = next;
      setText(next);
    },
  };
  return (
    <>
      <output data-testid="entry">{text}</output>
      <MyNumPad
        controller={controller}
        onBackspace={onBackspace}
        onEnter={onEnter}
        dotEnabled={dotRule(text)}
        sizes={sizes}
      />
    </>
  );
}

/**
 * These clicks come with no pointer press and with detail 0, which backspace takes as a keyboard
 * tap. Each one is flushed before the next, so a "." pressed after "1.5" already meets a key
 * without a controller.
 */
const press = (...labels: string[]) => {
  for (const label of labels) fireEvent.click(screen.getByRole("button", { name: label }));
};
const entry = () => screen.getByTestId("entry").textContent;

afterEach(cleanup);

describe("MyNumPad", () => {
  // In the second row the first dot makes the rule answer false, so the second writes nothing and
  // "2" lands after "1.5", giving "1.52". Leading zeros stay, as the keypad only appends.
  it.each([
    { keys: ["1", ".", "5"], text: "1.5" },
    { keys: ["1", ".", "5", ".", "2"], text: "1.52" },
    { keys: ["0", "0", "0"], text: "000" },
    { keys: ["7", "*", "8", "*"], text: "78" },
    { keys: ["9", "8", "7", "6", "5", "4", "3", "2", "1", "0"], text: "9876543210" },
  ])("pressing $keys gives $text", ({ keys, text }) => {
    render(<Host />);
    press(...keys);
    expect(entry()).toBe(text);
  });

  it("ignores the dot while the host does not allow it, and takes it once allowed", () => {
    let allowed = false;
    const { rerender } = render(<Host dotRule={() => allowed} />);
    press("4", ".");
    expect(entry()).toBe("4");
    // Changing the variable redraws nothing by itself. The rerender asks the new rule and keeps
    // the same host mounted, so the "4" is still there to be extended.
    allowed = true;
    rerender(<Host dotRule={() => allowed} />);
    press(".");
    expect(entry()).toBe("4.");
  });

  // The host's backspace is a mock that deletes nothing, so the "3" staying shows that the keypad
  // leaves a tap's deletion to the host.
  it("hands backspace and Enter to the host without touching the entry", () => {
    const onBackspace = vi.fn();
    const onEnter = vi.fn();
    render(<Host onBackspace={onBackspace} onEnter={onEnter} />);
    press("3", "Apagar", "Enter", "Enter");
    expect(onBackspace).toHaveBeenCalledTimes(1);
    expect(onEnter).toHaveBeenCalledTimes(2);
    expect(entry()).toBe("3");
  });

  describe("backspace", () => {
    const backspace = () => screen.getByRole("button", { name: "Apagar" });
    const down = () => fireEvent.pointerDown(backspace(), { pointerId: 1, clientX: 5, clientY: 5 });
    const up = () => fireEvent.pointerUp(backspace(), { pointerId: 1, clientX: 5, clientY: 5 });
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The limit itself counts as a hold: 599 ms is still a tap, 600 ms empties the entry. The text
    // stays "123" after a tap because the mock removes no digit.
    it.each([
      { held: 0, backspaces: 1, text: "123" },
      { held: CLEAR_HOLD_MS - 1, backspaces: 1, text: "123" },
      { held: CLEAR_HOLD_MS, backspaces: 0, text: "" },
    ])(
      "pressed for $held ms runs backspace $backspaces time(s) and leaves $text",
      ({ held, backspaces, text }) => {
        const onBackspace = vi.fn();
        render(<Host onBackspace={onBackspace} />);
        press("1", "2", "3");
        down();
        act(() => vi.advanceTimersByTime(held));
        up();
        // A browser sends a click after the finger lifts, but fired pointer events bring none, so
        // it is sent by hand. Its detail of 1 marks it as following a pointer press. Were it
        // counted, the tap rows would give 2 and the hold row 1.
        fireEvent.click(backspace(), { detail: 1 });
        expect(onBackspace).toHaveBeenCalledTimes(backspaces);
        expect(entry()).toBe(text);
      },
    );

    it("shows that it is held from the touch until the finger lifts, also after the entry is emptied", () => {
      render(<Host />);
      press("4");
      expect(backspace()).not.toHaveAttribute("data-held");
      down();
      expect(backspace()).toHaveAttribute("data-held");
      act(() => vi.advanceTimersByTime(CLEAR_HOLD_MS));
      expect(entry()).toBe("");
      // Emptying the entry does not end the hold; only the lift takes the mark away.
      expect(backspace()).toHaveAttribute("data-held");
      up();
      expect(backspace()).not.toHaveAttribute("data-held");
    });

    it("takes no press while the keypad is disabled", () => {
      const onBackspace = vi.fn();
      const controller: EntryTextController = { text: "12", setText: vi.fn() };
      render(
        <MyNumPad
          controller={controller}
          onBackspace={onBackspace}
          onEnter={() => {}}
          dotEnabled
          disabled
          sizes={sizes}
        />,
      );
      // First a full hold, then a quick tap, so both ways out of a press are tried. React holds
      // back click handlers on a disabled button but not pointer handlers, so the key's own checks
      // of disabled matter here.
      down();
      act(() => vi.advanceTimersByTime(CLEAR_HOLD_MS));
      up();
      down();
      up();
      expect(onBackspace).not.toHaveBeenCalled();
      expect(controller.setText).not.toHaveBeenCalled();
      expect(backspace()).not.toHaveAttribute("data-held");
    });
  });

  it("shows every key in its column, all enabled, even the ones that write nothing", () => {
    // With the dot refused, "." has no controller, just like "*", yet neither may look disabled.
    render(<Host dotRule={() => false} />);
    const columns = [...screen.getByTestId("num-pad").children].map((column) =>
      [...column.children].map((key) => key.getAttribute("aria-label")),
    );
    expect(columns).toEqual([
      ["7", "4", "1", "0", "Apagar"],
      ["8", "5", "2", "*", "."],
      ["9", "6", "3", "Enter"],
    ]);
    for (const key of screen.getAllByRole("button")) expect(key).toBeEnabled();
  });

  it("sizes the keys as the host's layout gives them: one width for all, the two fixed heights", () => {
    render(<Host />);
    const style = (name: string) => getComputedStyle(screen.getByRole("button", { name }));
    const px = (value: string) => Number.parseFloat(value);
    // The width is set once on the keypad and the keys only refer to it, so the test reads the
    // number there and the bare var() reference on the keys.
    expect(getComputedStyle(screen.getByTestId("num-pad")).getPropertyValue("--key-width")).toBe("108.8px");
    for (const key of ["7", "5", "Enter", "Apagar"]) expect(style(key).width).toBe("var(--key-width)");
    expect(px(style("Apagar").height)).toBeCloseTo(108);
    expect(px(style("Enter").height)).toBeCloseTo(224);
    expect(style("5").flexGrow).toBe("1");
  });
});
