/*
 * Drives the alert dialog as a screen would: a small component calls the show function from
 * useMyAlertDialog, and the tests press buttons, the backdrop or Escape and watch the result. The
 * cases follow a dialog's life: plain notice, question with an action, dismissal before "SIM",
 * progress text, and dismissal after "SIM". Closing is animated, so each check for a closed dialog
 * has to wait.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "../../test/appShell";
import { useMyAlertDialog } from "./myAlertDialog.widget";

afterEach(cleanup);

/**
 * Passes onConfirm on as it is; left undefined, it gives the dialog its single "OK" button.
 */
function Asking({ onConfirm }: { onConfirm?: (close: () => void) => void }): ReactElement {
  const show = useMyAlertDialog();
  return <button onClick={() => show("Confirmar quantidades.", "Tem certeza?", onConfirm)}>ask</button>;
}

/**
 * Looks the dialog up by its accessible name, so each test using this helper also depends on the
 * title being tied to the dialog through aria-labelledby.
 */
async function openDialog(onConfirm?: (close: () => void) => void) {
  const user = userEvent.setup();
  render(<AppShell first={<Asking onConfirm={onConfirm} />} />);
  await user.click(screen.getByText("ask"));
  const dialog = await screen.findByRole("dialog", { name: "Confirmar quantidades." });
  return { user, dialog };
}

/**
 * A closed dialog stays mounted until its exit transition ends, so an immediate check would still
 * find it.
 */
const gone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

describe("the alert dialog", () => {
  it("without an action has the single button OK, which closes it", async () => {
    const { user, dialog } = await openDialog();
    expect(dialog).toHaveTextContent("Tem certeza?");
    expect(screen.getAllByRole("button", { hidden: false }).map((b) => b.textContent)).toEqual(["OK"]);
    await user.click(screen.getByRole("button", { name: "OK" }));
    await gone();
  });

  it("with an action offers NÃO then SIM; SIM runs the action, which decides when to close", async () => {
    // The action stores close instead of calling it, which lets the test look at the dialog while
    // the action is under way and end it at a chosen moment.
    let closeLater: (() => void) | undefined;
    const onConfirm = vi.fn((close: () => void) => {
      closeLater = close;
    });
    const { user } = await openDialog(onConfirm);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["NÃO", "SIM"]);

    const yes = screen.getByRole("button", { name: "SIM" });
    await user.click(yes);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("dialog")).toBeVisible();
    // Acted once: a second tap does nothing, and the button shows the action under way.
    fireEvent.click(yes);
    // The loading button is disabled, so the click sent to it directly does not reach onYes and
    // the count stays at 1.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(yes).toBeDisabled();
    expect(within(yes).getByRole("progressbar")).toBeInTheDocument();

    closeLater?.();
    await gone();
  });

  it.each([
    [
      "NÃO",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "NÃO" })),
    ],
    ["Escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
    [
      "a tap outside",
      async (user: ReturnType<typeof userEvent.setup>) => {
        // The backdrop offers no role or text to search by, so it is found by Material UI's class
        // name.
        const backdrop = document.querySelector(".MuiBackdrop-root");
        if (backdrop === null) throw new Error("no backdrop");
        await user.click(backdrop);
      },
    ],
  ])("%s closes it without running the action", async (_how, act) => {
    const onConfirm = vi.fn();
    const { user } = await openDialog(onConfirm);
    // This act is the row's own gesture, a parameter that hides Testing Library's act inside this
    // test.
    await act(user);
    await gone();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("puts a line under its text while open, for a run's progress", async () => {
    // Filled by the click on "ask", so it can be used only after that click.
    let handle: { setDetail(detail: string): void } | undefined;
    function Running(): ReactElement {
      const show = useMyAlertDialog();
      return (
        <button onClick={() => (handle = show("Confirmar quantidades.", "Tem certeza?", () => {}))}>
          ask
        </button>
      );
    }
    const user = userEvent.setup();
    render(<AppShell first={<Running />} />);
    await user.click(screen.getByText("ask"));
    const dialog = await screen.findByRole("dialog", { name: "Confirmar quantidades." });
    // The detail starts as an empty string, for which no second paragraph is drawn.
    expect(dialog).not.toHaveTextContent("de 3");
    act(() => handle!.setDetail("1 de 3"));
    expect(within(dialog).getByText("1 de 3")).toBeInTheDocument();
    act(() => handle!.setDetail("2 de 3"));
    // Text content joins the two paragraphs without a space. The new detail replaces the old one;
    // had it been appended, the text would read "Tem certeza?1 de 32 de 3".
    expect(dialog).toHaveTextContent("Tem certeza?2 de 3");
  });

  // The last column tells whether onStopUnderWay is expected to be called.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean]>([
    ["NÃO", (user) => user.click(screen.getByRole("button", { name: "NÃO" })), true],
    [
      "a tap outside",
      async (user) => {
        const backdrop = document.querySelector(".MuiBackdrop-root");
        if (backdrop === null) throw new Error("no backdrop");
        await user.click(backdrop);
      },
      false,
    ],
  ])(
    "once SIM is under way, %s closes it and asks the action to stop only for NÃO",
    async (_how, press, stops) => {
      const onStop = vi.fn();
      function Stoppable(): ReactElement {
        const show = useMyAlertDialog();
        return (
          <button
            onClick={() =>
              show("Confirmar quantidades.", "Tem certeza?", () => {}, { onStopUnderWay: onStop })
            }
          >
            ask
          </button>
        );
      }
      const user = userEvent.setup();
      render(<AppShell first={<Stoppable />} />);
      await user.click(screen.getByText("ask"));
      await screen.findByRole("dialog", { name: "Confirmar quantidades." });
      await user.click(screen.getByRole("button", { name: "SIM" }));
      await press(user);
      await gone();
      // "NÃO" goes through refuse, which calls onStopUnderWay because the entry is confirmed and
      // not held; a tap outside goes straight to dismiss. The action here never calls close, so it
      // is the press that closes the dialog in both rows.
      expect(onStop).toHaveBeenCalledTimes(stops ? 1 : 0);
    },
  );
});
