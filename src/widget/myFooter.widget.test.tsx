/*
 * Checks the footer's update offer, its download button and its clock, each inside the test app
 * shell. Versions are written to the shared Config before render, the link opener is replaced by a
 * spy, and the clock runs on fake timers.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { settings } from "../config/settings";
import { platform } from "../platform";
import { AppShell } from "../../test/appShell";
import { MyFooter } from "./myFooter.widget";

beforeEach(() => Config.reset());
// Unmounting comes first, so a footer left mounted stops its clock while the timer functions it
// started with are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the footer", () => {
  it.each([
    ["1.0.5.12", "10513", true],
    ["1.0.5.12", "10512", false],
    ["1.0.5.12", "9999", false],
    ["1.2.10", "131", false],
    ["1.0.5.12", null, false],
  ])("with version %s and the service's %s offers the update: %s", (app, server, offered) => {
    Config.appVersion = app;
    Config.serverAppVersion = server;
    render(<AppShell first={<MyFooter />} />);
    expect(screen.getByText(`v${app}`)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Baixar atualização" }) !== null).toBe(offered);
  });

  it("opens the update link from its button", async () => {
    Config.appVersion = "1.0.5.12";
    Config.serverAppVersion = "10513";
    const open = vi.spyOn(platform.device, "openLink").mockResolvedValue();
    render(<AppShell first={<MyFooter />} />);
    await userEvent.setup().click(screen.getByRole("button", { name: "Baixar atualização" }));
    expect(open).toHaveBeenCalledWith(Config.updateUrl);
  });

  it("shows a clock that moves, across midnight, and whose timer ends with the last footer", () => {
    // Set before render, because mounting the footer starts the clock's timer.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 11, 16, 23, 58, 30));
    let showSecond: (shown: boolean) => void = () => undefined;
    function Screens() {
      const [second, setSecond] = useState(false);
      showSecond = setSecond;
      return (
        <>
          <MyFooter />
          {second && <MyFooter />}
        </>
      );
    }
    const { unmount } = render(<AppShell first={<Screens />} />);
    expect(screen.getByText("16/12/2025 - 23:58")).toBeInTheDocument();
    // From 23:58:30 the timer is due in 30,000 + 50 ms, so 30,100 just passes it; the following
    // 60,000 pass the next one, at 00:00:00.050.
    act(() => vi.advanceTimersByTime(30_100));
    expect(screen.getByText("16/12/2025 - 23:59")).toBeInTheDocument();
    // A footer shown later keeps the same time as the one already there: one clock.
    act(() => showSecond(true));
    expect(screen.getAllByText("16/12/2025 - 23:59")).toHaveLength(2);
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getAllByText("17/12/2025 - 00:00")).toHaveLength(2);
    expect(screen.getAllByText(settings.supportPhone)).toHaveLength(2);
    act(() => showSecond(false));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
