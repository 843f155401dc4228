import type { Page } from "playwright-core";
import { axeFindings } from "./accessibility";
import { tapFaults } from "./controlWalk";
import { transitionsEnded } from "./settled";

/** The smallest text read at arm's length. */
export const SMALLEST_TEXT = 14;

/** The four tablets of a shift: landscape 10" and 7", portrait, and a desktop window. */
export const windows = [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
  { width: 800, height: 1280 },
  { width: 1920, height: 1080 },
];

/** Every text the operator sees on the screen on top and its notices below `SMALLEST_TEXT`, with its size. */
async function smallTexts(page: Page): Promise<string[]> {
  return page.evaluate((smallest) => {
    const layers = [
      ...document.querySelectorAll("[data-screen-id]:not([aria-hidden])"),
      ...document.querySelectorAll('[role="status"]'),
    ];
    const small: string[] = [];
    for (const layer of layers) {
      for (const element of layer.querySelectorAll<HTMLElement>("*")) {
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
        const box = element.getBoundingClientRect();
        if (!own || box.width === 0 || box.height === 0) continue;
        const size = Number.parseFloat(getComputedStyle(element).fontSize);
        if (size < smallest) small.push(`"${(element.textContent ?? "").trim().slice(0, 20)}" ${size}px`);
      }
    }
    return small;
  }, SMALLEST_TEXT);
}

/** What the operator sees of one screen: texts too small, pairs under 4.5:1, taps that would not land. */
export async function look(page: Page, screen: string) {
  await transitionsEnded(page);
  const contrast = await axeFindings(page, { rules: ["color-contrast"] });
  return {
    screen,
    small: await smallTexts(page),
    contrast: contrast.map((f) => `${f.element} ${f.contrast?.ratio ?? "?"}`),
    taps: await tapFaults(page),
  };
}

export const clean = (screen: string) => ({ screen, small: [], contrast: [], taps: [] });
