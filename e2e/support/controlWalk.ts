import type { Locator, Page } from "playwright-core";
import { drawn, transitionsEnded } from "./settled";
import { controlSelector, topLayerControls } from "./topLayerControls";

/**
 * What keeps the controls of the layer on top (the newest dialog, else the top screen with its notices)
 * from taking the taps they show, one line each: a control lying over another, one out of the window or
 * cut by the box it is drawn in (a scrolling box may hide what it scrolls to, nothing else may), one whose
 * centre belongs to something else, one sticking out of the ground it is drawn on, a notice lying over a
 * control (a notice stands where no control is, for the seconds it shows), and a text cut off.
 */
export async function tapFaults(page: Page): Promise<string[]> {
  // Dialogs and notices slide and fade in: measure them where they stay.
  await transitionsEnded(page);
  const top = await topLayerControls(page, controlSelector(['[role="textbox"]']));
  return page.evaluate(({ layers, controls: found }) => {
    const shown = (element: HTMLElement): boolean => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== "hidden" && style.opacity !== "0";
    };
    const controls = found.filter(shown);
    const nameOf = (element: Element): string =>
      (
        element.getAttribute("aria-label") ??
        element.getAttribute("placeholder") ??
        (element.textContent?.trim() || element.tagName.toLowerCase())
      ).slice(0, 30);
    const round = (value: number) => Math.round(value);
    /** A box named for a reader of the fault: its test id, role or label, else its tag. */
    const describe = (element: Element): string => {
      const named =
        element.getAttribute("data-testid") ??
        element.getAttribute("aria-label") ??
        element.getAttribute("role") ??
        element.tagName.toLowerCase();
      const box = element.getBoundingClientRect();
      return `${named} (${round(box.left)},${round(box.top)} ${round(box.width)}×${round(box.height)})`;
    };
    const faults: string[] = [];
    const SLACK = 0.5;

    type Rect = { left: number; top: number; right: number; bottom: number };
    const scrolls = (style: CSSStyleDeclaration, axis: "x" | "y", element: Element) => {
      const overflow = axis === "x" ? style.overflowX : style.overflowY;
      if (overflow !== "auto" && overflow !== "scroll") return false;
      return axis === "x"
        ? element.scrollWidth > element.clientWidth
        : element.scrollHeight > element.clientHeight;
    };
    /**
     * The part of `element` left to see by the boxes around it, or a fault when a box that does not scroll
     * that way cuts it. What a scrolling box hides is reached by scrolling, and a row half scrolled away is
     * measured by its visible part.
     */
    const visiblePart = (element: Element, what: string): Rect | undefined => {
      const box = element.getBoundingClientRect();
      const part: Rect = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      // The page's own boxes clip nothing the window does not: the window is checked below.
      for (
        let parent = element.parentElement;
        parent !== null && parent !== document.body;
        parent = parent.parentElement
      ) {
        const style = getComputedStyle(parent);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const view = parent.getBoundingClientRect();
        const cutX = part.left < view.left - SLACK || part.right > view.right + SLACK;
        const cutY = part.top < view.top - SLACK || part.bottom > view.bottom + SLACK;
        if ((cutX && !scrolls(style, "x", parent)) || (cutY && !scrolls(style, "y", parent))) {
          faults.push(`${what} is cut by ${describe(parent)}`);
          return undefined;
        }
        part.left = Math.max(part.left, view.left);
        part.top = Math.max(part.top, view.top);
        part.right = Math.min(part.right, view.right);
        part.bottom = Math.min(part.bottom, view.bottom);
        if (part.right - part.left < 1 || part.bottom - part.top < 1) return undefined;
      }
      if (
        part.left < -SLACK ||
        part.top < -SLACK ||
        part.right > innerWidth + SLACK ||
        part.bottom > innerHeight + SLACK
      ) {
        faults.push(`${what} is out of the window`);
        return undefined;
      }
      return part;
    };

    const transparent = (fill: string) => fill === "transparent" || fill === "rgba(0, 0, 0, 0)";
    /** The nearest box around `element` that paints a fill: what the control is seen on. */
    const groundOf = (element: Element): Element | undefined => {
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        if (!transparent(getComputedStyle(parent).backgroundColor)) return parent;
      }
      return undefined;
    };

    const parts = new Map<HTMLElement, Rect>();
    for (const control of controls) {
      const name = `"${nameOf(control)}"`;
      const part = visiblePart(control, name);
      if (part === undefined) continue;
      parts.set(control, part);
      const hit = document.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2);
      if (hit === null || !control.contains(hit)) {
        faults.push(`${name}'s centre belongs to ${hit === null ? "nothing" : `"${nameOf(hit)}"`}`);
      }
      // A label wider than its control spills over its neighbours, and a tap on the spilt part lands on it.
      const contents = document.createRange();
      contents.selectNodeContents(control);
      const label = contents.getBoundingClientRect();
      const own = control.getBoundingClientRect();
      if (label.width > 0 && (label.left < own.left - SLACK || label.right > own.right + SLACK)) {
        faults.push(`${name}'s label spills out of it (${round(label.width)} wide in ${round(own.width)})`);
      }
      // What the control shows (its icons, its own fill) stands on the ground it is drawn on; its pressable
      // area may reach past it, its face may not: a white arrow beside a dark panel is lost on the white.
      const ground = groundOf(control);
      if (ground !== undefined) {
        const view = ground.getBoundingClientRect();
        const faces: Element[] = [...control.querySelectorAll("svg")];
        if (!transparent(getComputedStyle(control).backgroundColor)) faces.push(control);
        // Its centre, that is: a bin wider than its narrow column may reach over the cell beside it.
        const out = faces.some((face) => {
          const box = face.getBoundingClientRect();
          const x = (box.left + box.right) / 2;
          const y = (box.top + box.bottom) / 2;
          return x < view.left || x > view.right || y < view.top || y > view.bottom;
        });
        if (out) faults.push(`${name} shows outside ${describe(ground)}, the ground it is drawn on`);
      }
    }
    /** `float` stands out of the flow over the scrolling box that holds `row`. */
    const floatsOver = (float: Element, row: Element): boolean => {
      if (getComputedStyle(float).position !== "absolute" && getComputedStyle(float).position !== "fixed")
        return false;
      for (let parent = row.parentElement; parent !== null; parent = parent.parentElement) {
        if (parent.contains(float)) return false;
        if (scrolls(getComputedStyle(parent), "y", parent)) return true;
      }
      return false;
    };
    const placed = [...parts];
    placed.forEach(([control, a], index) => {
      for (const [other, b] of placed.slice(index + 1)) {
        // A button floating over a scrolling list lets the rows pass under it: the list leaves room under
        // its last row, so that every row can be scrolled clear of it (see floatClear).
        if (floatsOver(control, other) || floatsOver(other, control)) continue;
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 1 && height > 1) {
          faults.push(
            `"${nameOf(control)}" and "${nameOf(other)}" overlap by ${round(width)} × ${round(height)}`,
          );
        }
      }
    });

    // Notices: a notice over a control hides it, and a press meant for the control lands on the notice.
    for (const notice of document.querySelectorAll<HTMLElement>('[role="status"]')) {
      if (!shown(notice)) continue;
      const a = notice.getBoundingClientRect();
      // What the operator sees of each control: a row scrolled out of its list lies under nothing.
      for (const [control, b] of parts) {
        if (notice.contains(control)) continue;
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width > 1 && height > 1) {
          faults.push(
            `notice "${nameOf(notice)}" lies over "${nameOf(control)}" by ${round(width)} × ${round(height)}`,
          );
        }
      }
    }

    // Texts: every element holding text of its own shows it whole.
    for (const layer of layers) {
      for (const element of layer.querySelectorAll<HTMLElement>("*")) {
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
        );
        if (!own || !shown(element)) continue;
        const style = getComputedStyle(element);
        // A cell of free-length text (a product's description) fades out at its end by design.
        if (getComputedStyle(element, "::after").backgroundImage.includes("gradient")) continue;
        const text = `text "${(element.textContent ?? "").trim().slice(0, 30)}"`;
        // A text wider than its box is cut where the box clips it, and spills under its neighbours' fills
        // where it does not: either way part of it is lost. An inline box is as wide as its text.
        const wider = style.display !== "inline" && element.scrollWidth > element.clientWidth + 1;
        if (wider && !scrolls(style, "x", element)) {
          faults.push(`${text} is cut off (${element.scrollWidth} in ${element.clientWidth})`);
          continue;
        }
        visiblePart(element, text);
      }
    }
    return [...new Set(faults)];
  }, top);
}

/**
 * How far the last row of the scrolling list under `float` ends above it, the list scrolled to its end: a
 * row of the list can be scrolled clear of the float when this is not negative.
 */
export async function floatClear(page: Page, float: Locator, rows: Locator): Promise<number> {
  await rows.first().evaluate((row) => {
    for (let parent = row.parentElement; parent !== null; parent = parent.parentElement) {
      if (parent.scrollHeight > parent.clientHeight && getComputedStyle(parent).overflowY !== "visible") {
        parent.scrollTop = parent.scrollHeight;
        return;
      }
    }
  });
  await drawn(page);
  const floatBox = await float.boundingBox();
  const lastBox = await rows.last().boundingBox();
  if (floatBox === null || lastBox === null) throw new Error("the float or the rows are not on screen");
  return floatBox.y - (lastBox.y + lastBox.height);
}
