/*
 * Holds copies of the theme's values to one another, so that a change on one side alone fails
 * here. Shadows and the two primary colours are compared with the built theme; the page and the
 * Android resources are read as text and searched for the primary colour.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { colors, elevation } from "./colors";
import { appTheme } from "./theme";

/**
 * Resolved from this module's own location, two folders up, so the working directory of the run
 * does not matter.
 */
const read = (path: string): string => readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");

describe("the plain theme values of the first screens", () => {
  it.each(Object.keys(elevation).map(Number))("shadow %i is the theme's own", (level) => {
    expect(elevation[level as keyof typeof elevation]).toBe(appTheme.shadows[level]);
  });

  it("are the colours the theme is made of", () => {
    expect([appTheme.palette.primary.main, appTheme.palette.primary.dark]).toEqual([
      colors.primary,
      colors.primaryDark,
    ]);
  });
});

describe("the splash's colour outside the app", () => {
  // What shows before the web app is drawn: the browser's bar, the Android window and its start-up screen.
  it.each([
    ["index.html", /<meta name="theme-color" content="([^"]+)"/],
    ["android/app/src/main/res/values/styles.xml", /<item name="windowSplashScreenBackground">([^<]+)</],
    ["android/app/src/main/res/drawable/splash.xml", /<solid android:color="([^"]+)"/],
    ["android/app/src/main/res/values/ic_launcher_background.xml", /name="ic_launcher_background">([^<]+)</],
  ])("%s is the theme's primary colour", (path, pattern) => {
    // A pattern that finds nothing gives undefined, which equals no colour, so a renamed element
    // fails its case.
    expect(read(path).match(pattern)?.[1]?.toUpperCase()).toBe(colors.primary.toUpperCase());
  });
});
