/*
 * Drives holdScreenWakeLock with a fake browser and page, so that a test decides when a lock
 * request is granted or refused and when the page is hidden or shown. The fake writes requests and
 * releases into one `calls` list, and the tests compare that list to prove both their number and
 * their order. Debug log lines are caught in `logged`, where the refusal test looks for its
 * message.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "./debugLog";
import { holdScreenWakeLock, type VisibilityHost, type WakeLockHost } from "./webWakeLock";

/** A browser whose answers to the lock requests the test gives, and a page whose visibility it sets. */
function fakeBrowser() {
  const calls: string[] = [];
  // Requests stay open here until `answer` settles them, which lets a test act while an answer is
  // still due.
  const pending: { grant(): void; refuse(): void }[] = [];
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const listeners = new Set<() => void>();
  const page: VisibilityHost & { visibilityState: DocumentVisibilityState } = {
    visibilityState: "visible",
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const browser: WakeLockHost = {
    wakeLock: {
      request(type) {
        calls.push(`request ${type}`);
        return new Promise((resolve, reject) =>
          pending.push({
            grant() {
              const sentinel = {
                released: false,
                async release() {
                  calls.push("release");
                  sentinel.released = true;
                },
              };
              sentinels.push(sentinel);
              resolve(sentinel);
            },
            refuse: () => reject(new DOMException("not allowed", "NotAllowedError")),
          }),
        );
      },
    },
  };
  return {
    calls,
    page,
    browser,
    listeners,
    /** Answers the oldest open request. */
    answer: async (how: "grant" | "refuse") => {
      pending.shift()![how]();
      // Lets the handlers that holdScreenWakeLock hung on the request run, so its own state is up
      // to date when `answer` resolves.
      await Promise.resolve();
      await Promise.resolve();
    },
    /** The page hidden (the browser drops its lock, as Chromium does) or shown again. */
    show(visible: boolean) {
      page.visibilityState = visible ? "visible" : "hidden";
      // Sets the flag without calling release(), so "release" in `calls` stands only for a release
      // the code under test asked for.
      if (!visible) for (const s of sentinels) s.released = true;
      // Goes over a copy, so a listener that adds or removes listeners does not disturb the round.
      for (const listener of [...listeners]) listener();
    },
  };
}

let logged: string[] = [];
let restore: ((line: string) => void) | undefined;
beforeEach(() => {
  logged = [];
  // Setting a sink hands back the one before it, which afterEach puts in place again.
  restore = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  if (restore) setDebugLogSink(restore);
});

describe("the screen wake lock of the browser", () => {
  it("asks at once, asks again when the page comes back after the browser dropped it, and releases at the end", async () => {
    const b = fakeBrowser();
    const release = holdScreenWakeLock(b.browser, b.page);
    await b.answer("grant");
    // The lock is still held, so this visibility event must not lead to a second request.
    b.show(true);
    expect(b.calls).toEqual(["request screen"]);

    b.show(false);
    b.show(true);
    await b.answer("grant");
    expect(b.calls).toEqual(["request screen", "request screen"]);

    release();
    // The second call must do nothing: `calls` below holds a single "release".
    release();
    await Promise.resolve();
    expect(b.calls).toEqual(["request screen", "request screen", "release"]);
    expect(b.listeners.size).toBe(0);
  });

  it("waits for a hidden page to be shown before it asks, and asks once while an answer is due", async () => {
    const b = fakeBrowser();
    b.page.visibilityState = "hidden";
    const release = holdScreenWakeLock(b.browser, b.page);
    expect(b.calls).toEqual([]);
    b.show(true);
    // The first request is unanswered, so the `asking` flag has to swallow this event.
    b.show(true);
    expect(b.calls).toEqual(["request screen"]);
    await b.answer("grant");
    release();
  });

  it("gives back a lock granted after the release", async () => {
    const b = fakeBrowser();
    const release = holdScreenWakeLock(b.browser, b.page);
    // Released while the request is open: there is no sentinel to give back yet, so the grant
    // handler must release the late lock itself, or the screen would stay on with no one holding
    // the lock.
    release();
    await b.answer("grant");
    expect(b.calls).toEqual(["request screen", "release"]);
  });

  it("logs a refusal and asks again the next time the page is shown", async () => {
    const b = fakeBrowser();
    const release = holdScreenWakeLock(b.browser, b.page);
    await b.answer("refuse");
    expect(logged.join("\n")).toMatch(/screen wake lock refused: .*not allowed/);
    // Works only if the refusal cleared `asking`; otherwise no later event could ask again.
    b.show(true);
    expect(b.calls).toEqual(["request screen", "request screen"]);
    await b.answer("grant");
    release();
  });

  it("does nothing in a browser without the API", () => {
    const b = fakeBrowser();
    // The visibility listener is added even without the API, so the release still has to take it
    // off.
    const release = holdScreenWakeLock({}, b.page);
    b.show(true);
    release();
    expect(b.listeners.size).toBe(0);
  });
});
