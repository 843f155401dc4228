/*
 * Checks that the markup shown before React has loaded agrees with what React draws itself, for
 * the splash and for the login. The first test renders the splash both ways and compares the two
 * as normalised text. The second puts the server-rendered login in a container, types into it,
 * hydrates it with the app and submits. The start-up, the device id and the login request are
 * mocked, so each test decides how the run stands before it draws.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hydrateRoot } from "react-dom/client";
import { renderToStaticMarkup, renderToString } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "../test/appShell";
import { Config } from "./config/config";
import { loginFunc } from "./data/loginFunc.api";
import { startUp, startUpEnd } from "./data/startUp.sequence";
import { FirstPaint, LoginFirstPaint } from "./firstPaint";
import { MyApp } from "./MyApp";
import { SplashScreen } from "./pages/splash.page";

vi.mock("./data/startUp.sequence", () => ({ startUp: vi.fn(), startUpEnd: vi.fn() }));
vi.mock("./data/deviceId", () => ({ deviceIdRead: vi.fn(() => Promise.resolve()) }));
// The login call never settles, so the click at the end is judged by its arguments alone, with no
// answer to handle.
vi.mock("./data/loginFunc.api", () => ({ loginFunc: vi.fn(() => new Promise(() => undefined)) }));

afterEach(cleanup);

/** An element as a comparable text: its tag, its attributes in order of name (styles as the browser reads them), its children. */
function shape(node: Node): string {
  if (!(node instanceof Element)) return node.textContent ?? "";
  // Reading a style through cssText evens out its spelling: "color:red" in the static markup and
  // "color: red;" set through the DOM both give "color: red;".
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
    // A run that never ends keeps the splash in its waiting state while it is compared.
    vi.mocked(startUp).mockReturnValue(new Promise(() => undefined));
    render(<AppShell first={<SplashScreen />} />);
    const frame = document.querySelector("[data-screen-id]")!;
    // The id belongs to the running stack, so it is dropped before the two frames are compared
    // attribute by attribute.
    frame.removeAttribute("data-screen-id");
    const drawn = document.createElement("div");
    drawn.innerHTML = renderToStaticMarkup(<FirstPaint />);
    // React's server renderer may add preload links for resources, which are not part of the
    // drawing being compared.
    drawn.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
    expect(shape(drawn.querySelector("[data-first-paint] > div")!)).toBe(shape(frame));
  });
});

describe("the login's first drawing", () => {
  it("is the app's own drawing once the start-up has ended ready: React takes it over as it stands", async () => {
    vi.mocked(startUp).mockReturnValue(Promise.resolve("ready"));
    // A first drawing cannot wait for the promise above, so the ended state must also be readable
    // synchronously.
    vi.mocked(startUpEnd).mockReturnValue("ready");
    Config.appVersion = "2.4.0";
    const container = document.body.appendChild(document.createElement("div"));
    container.innerHTML = renderToString(<LoginFirstPaint />);
    const before = [...container.querySelectorAll("input")];
    expect(before.map((input) => input.getAttribute("aria-label"))).toEqual(["Código", "Senha"]);
    // Typed before React is in: the page's own fields take it.
    before[0]!.value = "1234";
    before[1]!.value = "segredo";

    // React reports a hydration mismatch to onRecoverableError and draws again on the client, so
    // without this list the test could miss it.
    const mismatches: unknown[] = [];
    await act(async () => {
      hydrateRoot(container, <MyApp loginOnTop />, { onRecoverableError: (error) => mismatches.push(error) });
    });
    expect(mismatches).toEqual([]);
    // The same fields, React's from now on, holding what was typed: "Entrar" sends it.
    expect([...container.querySelectorAll("input")]).toEqual(before);
    expect(screen.getByText("v2.4.0")).toBeTruthy();
    await userEvent.setup().click(screen.getByRole("button", { name: "Entrar" }));
    await waitFor(() => expect(loginFunc).toHaveBeenCalledWith("1234", "segredo", expect.anything()));
    // The container was appended by hand, so Testing Library's cleanup does not remove it.
    container.remove();
  });
});
