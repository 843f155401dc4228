/*
 * Drives the floating notices through a whole AppShell on a fake clock. A click on the Notify
 * button hands a batch of notices to the hook, advance() then walks the clock on in small steps,
 * and shown() reads from the document which text is up. The cases cover order and timing, a
 * resting pointer, the close icon and the unmounting of the shell.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "../../test/appShell";
import { useMySnackBar } from "./mySnackBar.widget";

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so that effects clear their
// timers on the clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Pushes the whole batch in one click, so the later notices are already waiting when the first is
 * drawn.
 */
function Notify({ notices }: { notices: [string, number, boolean][] }): ReactElement {
  const show = useMySnackBar();
  return (
    <button onClick={() => notices.forEach(([text, seconds, icon]) => show(text, seconds, icon))}>
      notify
    </button>
  );
}

/** Small steps, so that the timers each render sets (transitions, the next notice) run in order. */
const advance = (ms: number) => {
  // Each step has its own act(), so effects run and set their timers before the next 50 ms pass;
  // an `ms` that is no multiple of 50 is rounded up.
  for (let done = 0; done < ms; done += 50) act(() => vi.advanceTimersByTime(50));
};
/**
 * True also while a notice is on its way out, since its text stays in the document until the exit
 * ends.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe("the floating notice", () => {
  it("shows notices one at a time, each for its own seconds", () => {
    render(
      <AppShell
        first={
          <Notify
            notices={[
              ["primeiro", 2, false],
              ["segundo", 3, false],
            ]}
          />
        }
      />,
    );
    fireEvent.click(screen.getByText("notify"));
    advance(100);
    expect(shown("primeiro")).toBe(true);
    expect(shown("segundo")).toBe(false);

    // 1900 ms since the click, just short of the first notice's 2 s.
    advance(1800);
    expect(shown("primeiro")).toBe(true);
    expect(shown("segundo")).toBe(false);

    // 2 s are up; the first leaves (a short exit animation), then the second comes for its 3 s.
    advance(1000);
    expect(shown("primeiro")).toBe(false);
    expect(shown("segundo")).toBe(true);
    advance(2500);
    expect(shown("segundo")).toBe(true);
    advance(1500);
    expect(shown("segundo")).toBe(false);
  });

  it("goes after its seconds even while the pointer rests on it", () => {
    render(<AppShell first={<Notify notices={[["sob o dedo", 2, false]]} />} />);
    fireEvent.click(screen.getByText("notify"));
    advance(100);
    // A tap on a tablet leaves the emulated mouse where the finger was, over the notice.
    fireEvent.mouseEnter(screen.getByText("sob o dedo"));
    fireEvent.mouseOver(screen.getByText("sob o dedo"));
    // 2700 ms in all: the notice's 2 s and 700 ms for its exit.
    advance(2600);
    expect(shown("sob o dedo")).toBe(false);
  });

  it("has a close icon only when asked, and the icon removes the notice at once", () => {
    render(
      <AppShell
        first={
          <Notify
            notices={[
              ["sem fator", 3, true],
              ["depois", 2, false],
            ]}
          />
        }
      />,
    );
    fireEvent.click(screen.getByText("notify"));
    advance(1000);
    fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
    // Out of the way after its exit animation, long before its 3 s would be up.
    advance(700);
    expect(shown("sem fator")).toBe(false);
    expect(shown("depois")).toBe(true);
    expect(screen.queryByRole("button", { name: "Fechar" })).toBeNull();
  });
});

describe("the floating notice, when the shell goes", () => {
  it("leaves no timer behind while a notice is showing or waiting", () => {
    const { unmount } = render(
      <AppShell
        first={
          <Notify
            notices={[
              ["na tela", 3, true],
              ["na fila", 2, false],
            ]}
          />
        }
      />,
    );
    fireEvent.click(screen.getByText("notify"));
    advance(1000);
    expect(shown("na tela")).toBe(true);
    unmount();
    // The showing notice's timer must be cleared by the unmount; the waiting one has not been
    // drawn, so its time has not started.
    expect(vi.getTimerCount()).toBe(0);
  });
});
