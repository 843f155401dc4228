import { describe, expect, it } from "vitest";
import { workAreaHeights, workAreaLayout } from "./workArea";

describe("the quantity screen's panel heights", () => {
  it.each([
    { height: 800, panels: 608, entries: 428 },
    { height: 1200, panels: 912, entries: 642 },
    { height: 600, panels: 438, entries: 282 },
    { height: 720, panels: 544.8, entries: 385.2 },
    { height: 680, panels: 509.2, entries: 353.2 },
  ])("a screen $height high: panels $panels, entries $entries", ({ height, panels, entries }) => {
    const got = workAreaHeights(height);
    expect(got.panels).toBeCloseTo(panels, 6);
    expect(got.entries).toBeCloseTo(entries, 6);
  });
});

describe("where the quantity screen's parts stand", () => {
  it.each([
    // The reference screen, as it always was: panels side by side, keys in fractions of the screen.
    { width: 1280, height: 800, keypadBelow: false, confirmBelow: false, entries: 428, keypad: [384, 608] },
    { width: 1024, height: 600, keypadBelow: false, confirmBelow: false, entries: 282, keypad: [307.2, 438] },
    // 70 % of 960 or 800 is too narrow for the entry row: CONFIRMAR under it, the entries box lower by that.
    { width: 960, height: 600, keypadBelow: false, confirmBelow: true, entries: 192, keypad: [288, 438] },
    { width: 800, height: 600, keypadBelow: false, confirmBelow: true, entries: 192, keypad: [240, 438] },
    // Portrait: the keypad across the screen under the entry area.
    { width: 800, height: 1280, keypadBelow: true, confirmBelow: false, entries: 332, keypad: [800, 484.8] },
  ])(
    "$width × $height: keypad below $keypadBelow, CONFIRMAR below $confirmBelow",
    ({ width, height, keypadBelow, confirmBelow, entries, keypad }) => {
      const layout = workAreaLayout(width, height);
      expect([layout.keypadBelow, layout.confirmBelow]).toEqual([keypadBelow, confirmBelow]);
      expect(layout.entries).toBeCloseTo(entries, 1);
      expect(layout.keypadPanel.width).toBeCloseTo(keypad[0]!, 6);
      expect(layout.keypadPanel.height).toBeCloseTo(keypad[1]!, 6);
      // The two panels share the screen's width (side by side) or the panels' height (one under the other).
      const { panels } = workAreaHeights(height);
      if (keypadBelow) expect(layout.entryPanel.height + layout.keypadPanel.height).toBeCloseTo(panels, 6);
      else expect(layout.entryPanel.width + layout.keypadPanel.width).toBeCloseTo(width, 6);
    },
  );

  it("keeps the keys of the reference screen", () => {
    expect(workAreaLayout(1280, 800).keys).toEqual({
      keyWidth: expect.closeTo(108.8, 6),
      backspaceHeight: expect.closeTo(108, 6),
      enterHeight: expect.closeTo(224, 6),
    });
  });

  it("gives a portrait keypad five rows of one height, Enter two of them", () => {
    const { keys, keypadPanel } = workAreaLayout(800, 1280);
    const row = (keypadPanel.height - 24) / 5;
    expect(keys.backspaceHeight + 4).toBeCloseTo(row, 6);
    expect(keys.enterHeight + 4).toBeCloseTo(2 * row, 6);
    expect(3 * (keys.keyWidth + 4)).toBeCloseTo(800 - 60, 6);
  });
});
