/*
 * Runs the page's entry module once per case against a hand-made page, with the start-up and the
 * React drawing mocked. Each case holds the run open, checks that nothing is drawn yet, then ends
 * the run and checks both what the root shows and the flag handed to renderApp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import { startUp, type StartUpEnd } from "./data/startUp.sequence";
import { loginFirstPaintId } from "./loginFirstPaint";
import { renderApp } from "./renderApp";

vi.mock("./data/startUp.sequence", () => ({ startUp: vi.fn() }));
vi.mock("./data/deviceId", () => ({ deviceIdRead: vi.fn(() => Promise.resolve()) }));
vi.mock("./renderApp", () => ({ renderApp: vi.fn() }));
vi.mock("./preloadFirstScreens", () => ({ preloadFirstScreens: vi.fn() }));

let root: HTMLElement;

beforeEach(() => {
  // The entry does its work while it is evaluated, so a cached module would make the later imports
  // do nothing.
  vi.resetModules();
  // Calls recorded by an earlier case would break the check that nothing is drawn before the run
  // ends.
  vi.mocked(renderApp).mockReset();
  root = document.body.appendChild(document.createElement("div"));
  root.id = "root";
  root.innerHTML = "<p>splash</p>";
});
// Clears a template that is still in the body when the run did not end ready.
afterEach(() => document.body.replaceChildren());

/** The page as the build writes it: the splash in the root, the login's first drawing held in a template. */
function addLoginTemplate(): void {
  const template = document.body.appendChild(document.createElement("template"));
  template.id = loginFirstPaintId;
  template.innerHTML = "<p>login</p>";
}

describe("the page's entry", () => {
  it.each<{ end: StartUpEnd; template: boolean; shows: string; loginShown: boolean }>([
    { end: "ready", template: true, shows: "login", loginShown: true },
    { end: "ready", template: false, shows: "splash", loginShown: false },
    { end: "serverNotFound", template: true, shows: "splash", loginShown: false },
    { end: "stopped", template: true, shows: "splash", loginShown: false },
  ])(
    "sends the start-up at once; ended $end (template: $template) it shows the $shows and then has React draw",
    async ({ end, template, shows, loginShown }) => {
      const run = deferred<StartUpEnd>();
      vi.mocked(startUp).mockReturnValue(run.promise);
      if (template) addLoginTemplate();
      await import("./main");
      expect(startUp).toHaveBeenCalled();
      // Gives a drawing that wrongly came before the end of the run time to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(renderApp).not.toHaveBeenCalled();
      expect(root.textContent).toBe("splash");
      run.resolve(end);
      // The entry reaches renderApp only after a dynamic import and, with the login shown, a
      // paint, so the call is polled for.
      await vi.waitFor(() => expect(renderApp).toHaveBeenCalledWith(root, loginShown));
      expect(root.textContent).toBe(shows);
    },
  );
});
