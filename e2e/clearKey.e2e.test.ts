/*
 * Checks how the quantity entry is filled and emptied from the keypad: its limit of 12 characters,
 * a tap on backspace, and backspace held down. The hold is made with raw touch events, because the
 * test has to look at the key while the finger is still on it.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  busyDays,
  eventually,
  findItem,
  openSeededItem,
  quantityScreen,
  storedDay,
} from "./quantity.support";
import { appHarness } from "./support/app";
import { saveScreenshot } from "./support/screenshots";

const app = appHarness();

/** A finger laid on the middle of a control and kept there until `lift()`: a real touch, as a glove gives. */
async function touchAndHold(page: Page, target: Locator): Promise<{ lift(): Promise<void> }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error("the control is not on screen");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  return {
    async lift() {
      // A touchEnd carries no points, since no finger is left on the screen. The session is
      // detached after it, so `lift()` works once.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
    },
  };
}

describe("the keypad's clear key", () => {
  it("empties the entry when backspace is held, takes one character off on a tap, and stops at 12", async () => {
    const session = await app.start(busyDays(0));
    const item = findItem(session.backoffice, storedDay(), "p.flg_unidade_compra = 'KG'");
    await openSeededItem(session, item);
    const q = quantityScreen(session.page);
    const backspace = q.key("Apagar");

    await q.press(..."1234567890123".split(""));
    // Thirteen digits were pressed and the last was dropped; the decimal point is refused in the
    // same way below.
    expect(await q.entry.textContent()).toBe("123456789012");
    await q.press(".");
    expect(await q.entry.textContent()).toBe("123456789012");

    await backspace.tap();
    expect(await q.entry.textContent()).toBe("12345678901");

    const finger = await touchAndHold(session.page, backspace);
    // The attribute is empty while the key is held and absent, read as null, after the lift.
    await eventually(() => backspace.getAttribute("data-held"), "");
    await eventually(() => q.entry.textContent(), "");
    expect(await backspace.getAttribute("data-held")).toBe("");
    await saveScreenshot(session.page, "quantity-clear-held");
    await finger.lift();
    await eventually(() => backspace.getAttribute("data-held"), null);
    // The lift must not act as one more key press or bring the old entry back.
    expect(await q.entry.textContent()).toBe("");

    await q.press("7", "5");
    await backspace.tap();
    expect(await q.entry.textContent()).toBe("7");
    expect(session.requestsTo("func_LancaProducaoQtde")).toEqual([]);
  });
});
