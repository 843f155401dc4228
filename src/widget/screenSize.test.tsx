/*
 * Tests the shared size store through small components that print what the hook returns, with the
 * window's width and height stubbed. The store is one module-level object that outlives each test,
 * so every reader must be unmounted before the next test counts listeners. Sizes are stubbed
 * before an event or a mount, as the store measures during those.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useScreenSize } from "./screenSize";

function Sized({ name }: { name: string }) {
  const size = useScreenSize();
  return <span data-testid={name}>{`${size.getWidth()}×${size.getHeight()}`}</span>;
}

function turnTo(width: number, height: number, event: "resize" | "orientationchange") {
  vi.stubGlobal("innerWidth", width);
  vi.stubGlobal("innerHeight", height);
  // The store's listener reads the stubbed sizes while the event is dispatched; act flushes the
  // redraw, so the text can be checked straight after.
  act(() => void window.dispatchEvent(new Event(event)));
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the screen's size", () => {
  it("draws its readers again at once on a resize or a rotation, each with the same value", () => {
    vi.stubGlobal("innerWidth", 1280);
    vi.stubGlobal("innerHeight", 800);
    render(
      <>
        <Sized name="a" />
        <Sized name="b" />
      </>,
    );
    expect(screen.getByTestId("a").textContent).toBe("1280×800");
    turnTo(800, 1280, "orientationchange");
    expect([screen.getByTestId("a").textContent, screen.getByTestId("b").textContent]).toEqual([
      "800×1280",
      "800×1280",
    ]);
    turnTo(1024, 600, "resize");
    expect(screen.getByTestId("b").textContent).toBe("1024×600");
  });

  it("listens to the window only while someone reads it, and reads it afresh when someone comes", () => {
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    // Counts by event name, so listeners that other code puts on the window don't disturb the
    // figure of two.
    const listened = (spy: typeof added) =>
      spy.mock.calls.filter(([event]) => event === "resize" || event === "orientationchange").length;
    vi.stubGlobal("innerWidth", 1280);
    vi.stubGlobal("innerHeight", 800);
    const first = render(<Sized name="a" />);
    expect(listened(added)).toBe(2);
    first.unmount();
    expect(listened(removed)).toBe(2);
    // Turned while nothing was drawn from the size: the next reader draws the new one.
    vi.stubGlobal("innerWidth", 600);
    vi.stubGlobal("innerHeight", 1024);
    render(<Sized name="a" />);
    // No event was fired: the first drawing still has 1280×800, then subscribing measures 600×1024
    // and draws again.
    expect(screen.getByTestId("a").textContent).toBe("600×1024");
  });
});
