/*
 * Holds plainControls.css to the values of the component library's theme, so that a change in
 * either one alone fails here. The stylesheet is read as text and split into a map from selector
 * to declarations, and each table row compares one declaration with the value computed from
 * appTheme.
 */
import { readFileSync } from "node:fs";
import { alpha } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { appTheme, TOUCH_TARGET } from "./theme";

/** The declarations of each rule of plainControls.css, by selector as written. */
function rules(): Map<string, Map<string, string>> {
  // Comments go first, since a brace, comma or semicolon inside one would be taken for CSS syntax.
  const css = readFileSync(new URL("./plainControls.css", import.meta.url), "utf8").replace(
    /\/\*[\s\S]*?\*\//g,
    "",
  );
  const found = new Map<string, Map<string, string>>();
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    for (const selector of selectors!.split(",").map((s) => s.trim())) {
      // A selector that occurs in several rules gathers them all in one map, and a later value
      // replaces an earlier one.
      const declarations = found.get(selector) ?? new Map<string, string>();
      for (const declaration of body!.split(";")) {
        const [name, value] = declaration.split(":").map((part) => part.trim());
        // Skips the empty piece after a body's last semicolon, which has no name and no value.
        if (name && value) declarations.set(name, value);
      }
      found.set(selector, declarations);
    }
  }
  return found;
}

/**
 * Counts 16 px to the rem: "0.875rem" becomes "14px".
 */
const px = (rem: string | number | undefined): string => `${parseFloat(String(rem)) * 16}px`;
const { button, fontWeightRegular } = appTheme.typography;

describe("the plain controls of the first screens", () => {
  const css = rules();
  it.each([
    [".plain-button", "min-height", `${TOUCH_TARGET}px`],
    [".plain-text-button", "min-height", `${TOUCH_TARGET}px`],
    [".plain-button", "line-height", String(button.lineHeight)],
    [".plain-text-button", "font-size", px(button.fontSize)],
    [".plain-text-button", "font-weight", String(button.fontWeight)],
    [".plain-text-button", "border-radius", `${appTheme.shape.borderRadius}px`],
    [".plain-icon-button", "min-width", `${TOUCH_TARGET}px`],
    [".plain-icon-button", "min-height", `${TOUCH_TARGET}px`],
    [".plain-tooltip", "background-color", alpha(appTheme.palette.grey[700], 0.92)],
    [".plain-tooltip", "color", appTheme.palette.common.white],
    [".plain-tooltip", "font-weight", String(fontWeightRegular)],
    [".plain-tooltip", "border-radius", `${appTheme.shape.borderRadius}px`],
  ])("%s has the theme's %s", (selector, property, value) => {
    // The strings must match exactly, spacing included; a missing selector or property gives
    // undefined and fails too.
    expect(css.get(selector)?.get(property)).toBe(value);
  });
});
