import { describe, expect, it } from "vitest";
import { workAreaHeights } from "./workArea";

describe("the quantity screen's panel heights", () => {
  it.each([
    { height: 800, panels: 608, entries: 428 },
    { height: 1200, panels: 912, entries: 642 },
    { height: 600, panels: 444, entries: 288 },
    { height: 720, panels: 547.2, entries: 385.2 },
    { height: 680, panels: 515.2, entries: 359.2 },
  ])("a screen $height high: panels $panels, entries $entries", ({ height, panels, entries }) => {
    const got = workAreaHeights(height);
    expect(got.panels).toBeCloseTo(panels, 6);
    expect(got.entries).toBeCloseTo(entries, 6);
  });
});
