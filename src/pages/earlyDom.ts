import type { AppImage } from "../widget/images";

/**
 * The plain DOM calls of the screens drawn before React is in (splash.early.ts, login.early.ts): each draws
 * the page its React screen draws, from the same look values.
 */

const svgNs = "http://www.w3.org/2000/svg";

/** An element with inline style values and children. */
export function element(tag: string, style: object, ...children: Node[]): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  node.append(...children);
  return node;
}

/** An SVG element with its attributes and children. */
export function svgElement(
  tag: string,
  attributes: Record<string, string | number>,
  ...children: Node[]
): SVGElement {
  const node = document.createElementNS(svgNs, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  node.append(...children);
  return node;
}

/** A picture at its drawn size. */
export function picture({ image, alt }: { image: AppImage; alt: string }, style: object): HTMLImageElement {
  const img = document.createElement("img");
  img.src = image.src;
  img.width = image.width;
  img.height = image.height;
  img.alt = alt;
  Object.assign(img.style, style);
  return img;
}

/** Puts a screen's content into the page's root where the screen stack puts each screen: over the whole page, in a column. */
export function showEarlyScreen(container: HTMLElement, content: HTMLElement): void {
  container.replaceChildren(
    element(
      "div",
      { position: "fixed", inset: "0", display: "flex", flexDirection: "column", overflow: "hidden" },
      content,
    ),
  );
}
