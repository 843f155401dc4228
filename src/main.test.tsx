/*
 * Checks the order in which the entry module works: requests first, drawing after the run has
 * ended. The run's end is held in a deferred promise, so the test decides when it comes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import { startUp, type StartUpEnd } from "./data/startUp.sequence";
import { renderApp } from "./renderApp";

vi.mock("./data/startUp.sequence", () => ({ startUp: vi.fn() }));
vi.mock("./data/deviceId", () => ({ deviceIdRead: vi.fn(() => Promise.resolve()) }));
vi.mock("./renderApp", () => ({ renderApp: vi.fn() }));
vi.mock("./preloadFirstScreens", () => ({ preloadFirstScreens: vi.fn() }));

const run = deferred<StartUpEnd>();
let root: HTMLElement;

// The entry looks up #root while it is evaluated and throws without it, so the element must exist
// before the import.
beforeAll(() => {
  vi.mocked(startUp).mockReturnValue(run.promise);
  root = document.body.appendChild(document.createElement("div"));
  root.id = "root";
});
afterAll(() => root.remove());

describe("the page's entry", () => {
  it("sends the start-up requests at once and draws React's root only once their run has ended", async () => {
    await import("./main");
    expect(startUp).toHaveBeenCalledTimes(1);
    // Gives the mocked renderApp chunk time to load, so that a drawing that waited for the chunk
    // alone would show up here.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(renderApp).not.toHaveBeenCalled();
    // A failed end serves here because the drawing must follow whichever way the run ends.
    run.resolve("serverNotFound");
    await vi.waitFor(() => expect(renderApp).toHaveBeenCalledWith(root));
  });
});
