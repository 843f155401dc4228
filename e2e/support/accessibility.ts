import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { controlSelector, topLayerControls } from "./topLayerControls";

/** Material's and Android's smallest touch target, in logical pixels. */
export const TOUCH_TARGET = 48;

const axePath = fileURLToPath(import.meta.resolve("axe-core/axe.min.js"));

/** One control the operator can press, as the page lays it out. */
export interface ControlSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /**
   * Whether a press near each edge of the target square at the control's centre (48 × 48, or the whole
   * control where it is smaller), and at its centre, reaches the control itself: a square that a neighbour,
   * a clipping parent or a notice covers in part is no target of that size.
   */
  readonly reached: boolean;
  /** A control refusing presses while its exchange is under way: its size counts, a press on it need not land. */
  readonly disabled: boolean;
}

/**
 * Every visible control of the layer on top (the newest open dialog, or else the visible screen and the
 * notices over it), with its laid-out size.
 */
export async function visibleControls(page: Page): Promise<ControlSize[]> {
  const selector = controlSelector();
  const top = await topLayerControls(page, selector);
  return page.evaluate(
    ([{ controls }, TARGET, selector]) => {
      const nameOf = (element: HTMLElement): string =>
        (
          element.getAttribute("aria-label") ??
          element.getAttribute("placeholder") ??
          (element.textContent?.trim() || element.tagName.toLowerCase())
        ).slice(0, 40);
      const reaches = (target: HTMLElement, x: number, y: number): boolean => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && target.contains(hit);
      };
      /** Whether the box lies wholly inside every scrolling box around it: a row half scrolled away is not measured. */
      const scrolledInView = (element: HTMLElement, box: DOMRect): boolean => {
        for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(parent);
          if (![overflowX, overflowY].some((o) => o === "auto" || o === "scroll")) continue;
          const view = parent.getBoundingClientRect();
          if (
            box.top < view.top ||
            box.bottom > view.bottom ||
            box.left < view.left ||
            box.right > view.right
          )
            return false;
        }
        return true;
      };
      return controls
        .filter((target) => {
          const box = target.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            getComputedStyle(target).visibility !== "hidden" &&
            scrolledInView(target, box)
          );
        })
        .map((target) => {
          const box = target.getBoundingClientRect();
          // The target square at the control's centre: a control larger than it may lie partly under a notice.
          const midX = box.left + box.width / 2;
          const midY = box.top + box.height / 2;
          const reach = Math.min(TARGET, box.width, box.height) / 2 - 2;
          const points: [number, number][] = [
            [midX, midY],
            [midX - reach, midY],
            [midX + reach, midY],
            [midX, midY - reach],
            [midX, midY + reach],
          ];
          const control = target.matches(selector)
            ? target
            : (target.querySelector<HTMLElement>(selector) ?? target);
          return {
            name: nameOf(control),
            width: Math.round(box.width * 10) / 10,
            height: Math.round(box.height * 10) / 10,
            reached: points.every(([x, y]) => reaches(target, x, y)),
            disabled: control.matches(":disabled") || control.getAttribute("aria-disabled") === "true",
          };
        });
    },
    [top, TOUCH_TARGET, selector] as const,
  );
}

/** One axe-core finding: the rule, how grave it is, and where. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string | null;
  /** The start of the element's markup, to find it by. */
  readonly element: string;
  /** For colour contrast: the pair and its ratio, as axe measured them. */
  readonly contrast?: { foreground: string; background: string; ratio: number };
}

interface AxeNodeData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Runs axe-core on the page as it stands (injected once per page). `rules` narrows the run to those rules;
 * `skip` leaves rules out.
 */
export async function axeFindings(
  page: Page,
  options: { rules?: string[]; skip?: string[] } = {},
): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  const raw = await page.evaluate(async ({ rules, skip }) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: {
              id: string;
              impact: string | null;
              nodes: { html: string; any: { data: unknown }[] }[];
            }[];
          }>;
        };
      }
    ).axe;
    const runOptions: { resultTypes: string[]; runOnly?: object; rules?: object } = {
      resultTypes: ["violations"],
    };
    if (rules !== undefined) runOptions.runOnly = { type: "rule", values: rules };
    if (skip !== undefined) runOptions.rules = Object.fromEntries(skip.map((id) => [id, { enabled: false }]));
    const result = await axe.run(document, runOptions);
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        impact: violation.impact,
        element: node.html.slice(0, 120),
        data: node.any.map((check) => check.data)[0] ?? null,
      })),
    );
  }, options);
  return raw.map(({ rule, impact, element, data }) => {
    const contrast = data as AxeNodeData | null;
    if (rule !== "color-contrast" || contrast?.fgColor === undefined) return { rule, impact, element };
    return {
      rule,
      impact,
      element,
      contrast: {
        foreground: contrast.fgColor,
        background: contrast.bgColor ?? "?",
        ratio: contrast.contrastRatio ?? 0,
      },
    };
  });
}
