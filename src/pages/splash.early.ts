import { element, picture, showEarlyScreen, svgElement } from "./earlyDom";
import { progressText, ring, splashLogos, splashLook } from "./splash.look";

function progressRing(): SVGElement {
  const svg = svgElement(
    "svg",
    {
      class: "splash-ring splash-ring-held",
      role: "progressbar",
      "aria-label": ring.label,
      width: ring.size,
      height: ring.size,
      viewBox: "22 22 44 44",
    },
    svgElement("circle", {
      cx: 44,
      cy: 44,
      r: (44 - ring.thickness) / 2,
      fill: "none",
      "stroke-width": ring.thickness,
    }),
  );
  svg.style.color = ring.color;
  return svg;
}

/**
 * Draws the splash into the page's root with plain DOM calls, from the first small chunk: the page shows it
 * while the start-up requests run and React is still to be evaluated. React's first drawing of the root
 * replaces it with the splash screen itself, which looks the same.
 */
export function drawSplashEarly(container: HTMLElement): void {
  const text = element("p", splashLook.text);
  text.textContent = progressText;
  const root = element(
    "main",
    splashLook.root,
    element("div", splashLook.top, picture(splashLogos.top, splashLook.picture)),
    element("div", splashLook.progress, element("div", splashLook.ringBox, progressRing()), text),
    element("div", splashLook.bottom, picture(splashLogos.bottom, splashLook.picture)),
  );
  showEarlyScreen(container, root);
}
