import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";

const root = join(import.meta.dirname, "..", "..");

/**
 * The folder of the pictures: e2e/.tmp/screenshots/ (ignored by git), so that a test run changes no tracked
 * file; SCREENSHOTS_DIR (relative to the repository) names another, as `npm run screenshots` does to
 * refresh docs/screenshots/ on purpose.
 */
const folder = resolve(root, process.env.SCREENSHOTS_DIR || join("e2e", ".tmp", "screenshots"));

/**
 * Saves what the page shows to <folder>/<name>.png, once its fonts and pictures are in with its CSS
 * transitions run to their end; the caller first waits for what the picture must show.
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        .map((img) => new Promise((resolve) => img.addEventListener("load", resolve, { once: true }))),
    );
  });
  await page.screenshot({ path: join(folder, `${name}.png`), animations: "disabled", caret: "hide" });
}
