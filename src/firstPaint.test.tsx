/*
 * Compares the static markup of FirstPaint with the splash screen as AppShell draws it, since one
 * takes the other's place on the page. Both trees go through shape(), whose text does not depend
 * on the order of attributes or the spelling of a style.
 */
import { cleanup, render } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "../test/appShell";
import { startUp } from "./data/startUp.sequence";
import { FirstPaint } from "./firstPaint";
import { SplashScreen } from "./pages/splash.page";

vi.mock("./data/startUp.sequence", () => ({ startUp: vi.fn(), startUpEnd: vi.fn() }));

afterEach(cleanup);

/** An element as a comparable text: its tag, its attributes in order of name (styles as the browser reads them), its children. */
function shape(node: Node): string {
  if (!(node instanceof Element)) return node.textContent ?? "";
  const attributes = [...node.attributes]
    .map(({ name, value }) =>
      name === "style" && (node instanceof HTMLElement || node instanceof SVGElement)
        ? `style="${node.style.cssText}"`
        : `${name}="${value}"`,
    )
    .sort();
  return `<${node.tagName} ${attributes.join(" ")}>${[...node.childNodes].map(shape).join("")}</${node.tagName}>`;
}

describe("the page's first drawing", () => {
  it("is the splash screen as its component draws it, in the screen stack's frame", () => {
    // A promise that never settles keeps the run open, so no ending can change the splash before
    // it is compared.
    vi.mocked(startUp).mockReturnValue(new Promise(() => undefined));
    render(<AppShell first={<SplashScreen />} />);
    const frame = document.querySelector("[data-screen-id]")!;
    // The id serves to find the frame; FirstPaint hands none to its ScreenFrame, so it would count
    // as a difference.
    frame.removeAttribute("data-screen-id");
    const drawn = document.createElement("div");
    drawn.innerHTML = renderToStaticMarkup(<FirstPaint />);
    // React's static rendering can add preload links to the markup; they draw nothing.
    drawn.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
    expect(shape(drawn.querySelector("[data-first-paint] > div")!)).toBe(shape(frame));
  });
});
