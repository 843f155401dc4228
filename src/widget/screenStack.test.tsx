/*
 * Renders the stack inside the app shell and drives it as a user would, by clicks and by a back
 * action that the tests fire themselves. Screens below the top stay in the document, so the tests
 * tell a covered screen (still there, display none) from a closed one (gone). A click on a
 * screen's button goes through useScreenStack to the model, whose new snapshot makes the provider
 * draw again.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "../../test/appShell";
import { useMyAlertDialog } from "./myAlertDialog.widget";
import { useScreenStack } from "./screenStack";

/**
 * Keeps the one handler that the provider registers, so that a test can fire the back action.
 * exitApp is a spy and only records that the app would have been left.
 */
function fakeBackSource() {
  let handler: (() => void) | undefined;
  return {
    onBackAction(next: () => void) {
      handler = next;
      return () => {
        handler = undefined;
      };
    },
    exitApp: vi.fn(),
    back() {
      // act applies the drawing that the handler causes before it returns, so a test may look at
      // the document on the next line. Before registration and after unsubscribing there is no
      // handler and nothing happens.
      act(() => handler?.());
    },
  };
}

/** A screen with a counter of its own, a way to open the next screen and a way to close itself. */
function Counting({
  name,
  refuseNext = false,
  onClosed,
}: {
  name: string;
  /**
   * This flag and onClosed are meant for the screen opened over this one, not for this one itself.
   * That next screen is given only a name, so a third one would be plain.
   */
  refuseNext?: boolean;
  onClosed?: () => void;
}): ReactElement {
  const [count, setCount] = useState(0);
  const stack = useScreenStack();
  // root opens root+, which would open root++; all of them are mounted at once, so their texts
  // must differ for getByText to find a single match.
  const next = `${name}+`;
  return (
    <div>
      <p>{`${name}: ${count}`}</p>
      <button onClick={() => setCount((c) => c + 1)}>{`count ${name}`}</button>
      <button onClick={() => stack.open(<Counting name={next} />, { refuseBack: refuseNext, onClosed })}>
        {`open over ${name}`}
      </button>
      <button onClick={() => stack.close()}>{`close ${name}`}</button>
    </div>
  );
}

/**
 * Climbs from the text to its screen's frame and reads the inline style. getByText throws when the
 * text is absent, so a closed screen is checked with queryByText instead.
 */
const visible = (text: string): boolean =>
  screen.getByText(text).closest("[data-screen-id]")?.getAttribute("style")?.includes("display: flex") ??
  false;

afterEach(cleanup);

describe("the screen stack", () => {
  it("opens on top, keeps the screens below mounted with their state, and the back action returns to them", async () => {
    const user = userEvent.setup();
    const back = fakeBackSource();
    const closed = vi.fn();
    render(<AppShell first={<Counting name="root" onClosed={closed} />} backSource={back} />);

    await user.click(screen.getByText("count root"));
    await user.click(screen.getByText("count root"));
    await user.click(screen.getByText("open over root"));
    expect(visible("root+: 0")).toBe(true);
    // The count is still 2, so the covered screen kept its state and was not mounted anew.
    expect(visible("root: 2")).toBe(false);

    back.back();
    expect(screen.queryByText("root+: 0")).toBeNull();
    expect(visible("root: 2")).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(back.exitApp).not.toHaveBeenCalled();
  });

  it("lets a refusing screen ignore the back action but close itself", async () => {
    const user = userEvent.setup();
    const back = fakeBackSource();
    render(<AppShell first={<Counting name="root" refuseNext />} backSource={back} />);
    await user.click(screen.getByText("open over root"));

    back.back();
    expect(visible("root+: 0")).toBe(true);

    // The button closes by the id of its own screen, a path that never looks at refuseBack.
    await user.click(screen.getByText("close root+"));
    expect(screen.queryByText("root+: 0")).toBeNull();
    expect(visible("root: 0")).toBe(true);
  });

  it("leaves the app when the back action finds only the root", () => {
    const back = fakeBackSource();
    render(<AppShell first={<Counting name="root" />} backSource={back} />);
    back.back();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
    expect(visible("root: 0")).toBe(true);
  });

  it("gives the back action to an open dialog before the screens", async () => {
    const user = userEvent.setup();
    const back = fakeBackSource();
    function Asking(): ReactElement {
      const show = useMyAlertDialog();
      return <button onClick={() => show("Título", "Mensagem")}>ask</button>;
    }
    function Root(): ReactElement {
      const stack = useScreenStack();
      return <button onClick={() => stack.open(<Asking />)}>open</button>;
    }
    render(<AppShell first={<Root />} backSource={back} />);
    await user.click(screen.getByText("open"));
    await user.click(screen.getByText("ask"));
    expect(await screen.findByRole("dialog")).toBeVisible();

    back.back();
    // The dialog need not leave the document in the same step as the back action, so its absence
    // is waited for.
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByText("ask")).toBeInTheDocument();

    // With the dialog gone its interceptor is removed, so this second back action reaches the
    // stack and closes the screen that asked.
    back.back();
    expect(screen.queryByText("ask")).toBeNull();
  });
});
