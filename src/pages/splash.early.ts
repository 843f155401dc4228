import { progressText, ring, splashLogos, splashLook, type SplashLogo } from "./splash.look";

const svgNs = "http://www.w3.org/2000/svg";

function element(tag: string, style: object, ...children: Node[]): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  node.append(...children);
  return node;
}

function picture({ image, alt }: SplashLogo): HTMLImageElement {
  const img = document.createElement("img");
  img.src = image.src;
  img.width = image.width;
  img.height = image.height;
  img.alt = alt;
  Object.assign(img.style, splashLook.picture);
  return img;
}

function progressRing(): SVGSVGElement {
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("class", "splash-ring splash-ring-held");
  svg.setAttribute("role", "progressbar");
  svg.setAttribute("aria-label", ring.label);
  svg.setAttribute("width", String(ring.size));
  svg.setAttribute("height", String(ring.size));
  svg.setAttribute("viewBox", "22 22 44 44");
  svg.style.color = ring.color;
  const circle = document.createElementNS(svgNs, "circle");
  for (const [name, value] of Object.entries({ cx: 44, cy: 44, r: (44 - ring.thickness) / 2 })) {
    circle.setAttribute(name, String(value));
  }
  circle.setAttribute("fill", "none");
  circle.setAttribute("stroke-width", String(ring.thickness));
  svg.append(circle);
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
    element("div", splashLook.top, picture(splashLogos.top)),
    element("div", splashLook.progress, element("div", splashLook.ringBox, progressRing()), text),
    element("div", splashLook.bottom, picture(splashLogos.bottom)),
  );
  // Where the screen stack puts each screen: over the whole page, its content in a column.
  const screen = element(
    "div",
    { position: "fixed", inset: "0", display: "flex", flexDirection: "column" },
    root,
  );
  container.replaceChildren(screen);
}
