import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { LONG_PRESS_MS } from "../../src/widget/longPress";

/**
 * Resolves once the page has drawn two frames from now: what an input it has handled, or an answer it has
 * read, changes on screen is drawn by then. Counted in the page's own frames, so a loaded machine only makes
 * it slower, never shorter; a check that something did not happen waits for this, not for a fixed time.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * A long press with the mouse on the middle left of `target`. The release waits for a timer of the page
 * set after the press and longer than the app's hold time: the page's timers run in the order they are due,
 * so the app's long press has fired before the release, however busy the page is.
 */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("the element to long-press is not on screen");
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.evaluate((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)), LONG_PRESS_MS + 100);
  await drawn(page);
  await page.mouse.up();
}

/** Waits until no CSS transition runs in the page (a dialog's fade, a notice's slide): things stand where they stay. */
export async function transitionsEnded(page: Page): Promise<void> {
  await drawn(page);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => animation instanceof CSSTransition && animation.playState === "running")
            .length,
      ),
    )
    .toBe(0);
}

/**
 * The browser's back action, once the app has taken it: the app answers each one by putting its own history
 * entry back on top (platform/webDevice.ts), then decides in the same task what the back action does.
 */
export async function backAction(page: Page): Promise<void> {
  // The entry the back action leaves is marked, so that the one the app puts back can be told from it.
  await page.evaluate(() => history.replaceState({ ...(history.state as object), left: true }, ""));
  await page.goBack();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const state = history.state as { appBackGuard?: unknown; left?: unknown } | null;
        return state?.appBackGuard === true && state.left === undefined;
      }),
    )
    .toBe(true);
  await drawn(page);
}
