import type { JSHandle, Page } from "playwright-core";

/** What the operator can press, as the page marks it up. */
const PRESSABLE = [
  "button",
  "a[href]",
  "input:not([type=hidden])",
  "select",
  "textarea",
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="option"]',
  '[tabindex]:not([tabindex="-1"])',
];

/** The selector of the controls, with `extra` ones (a box the screen shows as a text field). */
export const controlSelector = (extra: readonly string[] = []): string => [...PRESSABLE, ...extra].join(",");

/** The layer on top and its controls, in the page. */
export interface TopLayer {
  /** The newest open dialog, or else the visible screen and the notices over it. */
  readonly layers: Element[];
  /**
   * Their controls: a focusable box inside another control counts as that control, and a text input as its
   * whole field (which focuses it wherever it is tapped). Whether each is shown is for the caller to judge.
   */
  readonly controls: HTMLElement[];
}

/** The layer on top, as a handle to hand to `page.evaluate`. */
export function topLayerControls(page: Page, selector: string): Promise<JSHandle<TopLayer>> {
  return page.evaluateHandle((selector) => {
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(
      (dialog) => dialog.getBoundingClientRect().width > 0,
    );
    const newest = dialogs.at(-1);
    const layers: Element[] = newest
      ? [newest]
      : [
          ...document.querySelectorAll("[data-screen-id]:not([aria-hidden])"),
          ...document.querySelectorAll('[role="status"]'),
        ];
    const found = layers.flatMap((layer) => [...layer.querySelectorAll<HTMLElement>(selector)]);
    const controls = [
      ...new Set(
        found
          .filter((element) => !found.some((other) => other !== element && other.contains(element)))
          .map((element) => element.closest<HTMLElement>(".MuiInputBase-root") ?? element),
      ),
    ];
    return { layers, controls };
  }, selector);
}
