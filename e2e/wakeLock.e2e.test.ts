/*
 * Checks when the app takes and gives up the screen wake lock, from the login screen through a
 * login, a change of screen and the exit. A stub put into the page replaces the browser's lock and
 * visibility, and writes requests and releases to one log on `window`. The test drives visibility
 * through that stub and compares the whole log after each step, so an extra or missing call fails
 * it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findItem, itemRow, storedDay } from "./quantity.support";
import { appHarness, loginAs, topScreen, waitForLogin } from "./support/app";

const app = appHarness();

/**
 * A stand-in for the browser's screen wake lock that writes down each request and release, and a page whose
 * visibility the test sets. Like Chromium, it drops a held lock when the page is hidden.
 */
const wakeLockStub = () => {
  const log: string[] = [];
  let visibility: DocumentVisibilityState = "visible";
  const held: { released: boolean }[] = [];
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  Object.defineProperty(navigator, "wakeLock", {
    configurable: true,
    value: {
      request: async (type: string) => {
        log.push(`request ${type}`);
        const sentinel = {
          released: false,
          release: async () => {
            log.push("release");
            sentinel.released = true;
          },
        };
        held.push(sentinel);
        return sentinel;
      },
    },
  });
  Object.assign(window, {
    wakeLockLog: log,
    setVisibility(next: DocumentVisibilityState) {
      visibility = next;
      // Dropped without a log line, so a "release" in the log is one the app itself called.
      if (next === "hidden") for (const sentinel of held) sentinel.released = true;
      document.dispatchEvent(new Event("visibilitychange"));
    },
  });
};

const wakeLog = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { wakeLockLog: string[] }).wakeLockLog]);
const setVisibility = (page: Page, state: "visible" | "hidden") =>
  page.evaluate(
    (next) => (window as unknown as { setVisibility(s: string): void }).setVisibility(next),
    state,
  );

describe("the screen kept on while someone is logged in", () => {
  it("asks for the wake lock at the login, again when the page is shown again, and releases it at the exit", async () => {
    // Installed as an init script, so the stub is in place before the page's own scripts run.
    const session = await app.start({ beforeOpen: (context) => context.addInitScript(wakeLockStub) });
    const { page } = session;
    await waitForLogin(page);
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    // Nobody is logged in yet, so hiding and showing the page must ask for nothing.
    expect(await wakeLog(page)).toEqual([]);

    const item = findItem(session.backoffice, storedDay(), "1 = 1");
    const employee = session.backoffice.demo.employees.find((e) => e.codFunc === String(item.codFunc))!;
    await loginAs(page, employee);
    await expect.poll(() => wakeLog(page)).toEqual(["request screen"]);

    // The quantity screen takes over from the list without letting the screen sleep in between.
    await (await itemRow(page, session.backoffice, item, storedDay())).tap();
    await topScreen(page).getByRole("button", { name: "CONFIRMAR" }).waitFor();
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    // The second request comes from showing the page again. Had the change of screen let go of the
    // lock, a "release" would stand between the two.
    await expect.poll(() => wakeLog(page)).toEqual(["request screen", "request screen"]);

    await topScreen(page).getByRole("button", { name: "Sair" }).tap();
    await waitForLogin(page);
    await expect.poll(() => wakeLog(page)).toEqual(["request screen", "request screen", "release"]);
    // After the exit a further hide and show must leave the log at three lines.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    expect(await wakeLog(page)).toEqual(["request screen", "request screen", "release"]);
  });
});
