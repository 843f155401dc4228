/*
 * Checks the singular at exactly 1 and the plural for two larger counts.
 */
import { describe, expect, it } from "vitest";
import { selectedCountText } from "./selectedCount";

describe("selectedCountText", () => {
  it.each([
    [1, "1 selecionado"],
    [2, "2 selecionados"],
    [18, "18 selecionados"],
  ])("%i marked reads %j", (count, text) => {
    expect(selectedCountText(count)).toBe(text);
  });
});
