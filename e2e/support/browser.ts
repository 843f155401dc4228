import { chromium, type Browser } from "playwright-core";
import { inject } from "vitest";

/** The Chromium that the run's set-up found (see test/chromium.ts), started headless. */
export function launchChromium(): Promise<Browser> {
  const found = inject("chromium");
  return chromium.launch({ executablePath: found.executablePath, args: [...found.args], headless: true });
}
