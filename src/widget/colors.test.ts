import { describe, expect, it } from "vitest";
import { elevation } from "./colors";
import { appTheme } from "./theme";

describe("the plain theme values of the first screens", () => {
  it.each(Object.keys(elevation).map(Number))("shadow %i is the theme's own", (level) => {
    expect(elevation[level as keyof typeof elevation]).toBe(appTheme.shadows[level]);
  });
});
