/*
 * Runs nativeDevice against fakes of three Capacitor plugins, all backed by one shared `capacitor`
 * object. The fakes have to be in place before nativeDevice is loaded, so it comes in through a
 * dynamic import after them. Plugin calls settle as promises that several methods do not return,
 * so tests wait with `flush` before checking their effects. Debug lines are collected in `logged`,
 * because a swallowed failure shows nowhere else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogSink } from "./debugLog";

type BackListener = () => void;

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, and their factories read this
 * object as soon as a plugin module is loaded.
 */
const capacitor = vi.hoisted(() => {
  const listeners = new Set<BackListener>();
  return {
    listeners,
    /** Fires the system back action the way the App plugin does: every registered listener hears it. */
    pressBack: () => [...listeners].forEach((listener) => listener()),
    /** Held registrations, released by the test, for a listener that is still being registered. */
    holdRegistration: false,
    heldRegistrations: [] as (() => void)[],
    removed: 0,
    getId: vi.fn<() => Promise<{ identifier?: string }>>(),
    getInfo: vi.fn<() => Promise<{ version?: string; build?: string }>>(),
    open: vi.fn<(options: { url: string }) => Promise<void>>(),
    minimizeApp: vi.fn<() => Promise<void>>(),
  };
});

vi.mock("@capacitor/device", () => ({ Device: { getId: capacitor.getId } }));
vi.mock("@capacitor/browser", () => ({ Browser: { open: capacitor.open } }));
vi.mock("@capacitor/app", () => ({
  App: {
    getInfo: capacitor.getInfo,
    minimizeApp: capacitor.minimizeApp,
    // A wrong event name rejects, which nativeDevice would only log; the listener set would then
    // stay empty and the back action tests would fail.
    addListener: (event: string, listener: BackListener) => {
      if (event !== "backButton") return Promise.reject(new Error(`no event ${event}`));
      const handle = {
        remove: async () => {
          // Counts calls rather than listeners gone, so removing the same registration twice would
          // show as 2.
          capacitor.removed += 1;
          capacitor.listeners.delete(listener);
        },
      };
      // The listener joins the set only when this runs, so a held registration hears no press
      // until the test releases it.
      const register = (): typeof handle => {
        capacitor.listeners.add(listener);
        return handle;
      };
      if (!capacitor.holdRegistration) return Promise.resolve(register());
      return new Promise<typeof handle>((resolve) =>
        capacitor.heldRegistrations.push(() => resolve(register())),
      );
    },
  },
}));

const { nativeDevice } = await import("./nativeDevice");

/**
 * A zero timer fires after the queued promise callbacks, so chains such as addListener, then
 * remove, have run by the time it resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[] = [];
let restoreLog: ((line: string) => void) | undefined;

beforeEach(() => {
  logged = [];
  // The sink that was in place comes back from the call and is kept, so that afterEach can restore
  // it.
  restoreLog = setDebugLogSink((line) => logged.push(line));
  capacitor.listeners.clear();
  capacitor.holdRegistration = false;
  capacitor.heldRegistrations = [];
  capacitor.removed = 0;
});

afterEach(() => {
  if (restoreLog) setDebugLogSink(restoreLog);
  vi.clearAllMocks();
});

describe("the Android ID", () => {
  it("is the identifier the platform gives", async () => {
    capacitor.getId.mockResolvedValueOnce({ identifier: "8a3f0c2d9e1b4477" });
    await expect(nativeDevice.androidId()).resolves.toBe("8a3f0c2d9e1b4477");
  });

  // A key left out and an empty string both fail the same non-empty check, so neither can pass for
  // an ID.
  it.each([{ answer: {} }, { answer: { identifier: "" } }])(
    "is a failure when the platform gives $answer",
    async ({ answer }) => {
      capacitor.getId.mockResolvedValueOnce(answer);
      await expect(nativeDevice.androidId()).rejects.toThrow(/no Android ID/);
    },
  );
});

describe("the app's version", () => {
  it("is the package's version name and build number, which the splash joins as 1.0.5.12", async () => {
    capacitor.getInfo.mockResolvedValueOnce({ version: "1.0.5", build: "12" });
    const { versionName, buildNumber } = await nativeDevice.appInfo();
    expect(`${versionName}.${buildNumber}`).toBe("1.0.5.12");
  });

  it.each([
    { info: { version: "1.0.5" } },
    { info: { build: "12" } },
    { info: { version: "", build: "12" } },
  ])("is a failure when the package gives $info", async ({ info }) => {
    capacitor.getInfo.mockResolvedValueOnce(info);
    await expect(nativeDevice.appInfo()).rejects.toThrow(/version name or build number/);
  });
});

describe("opening a link", () => {
  it("hands the address to the browser tab and reports its failure", async () => {
    // The queued outcomes are used in call order: the first openLink succeeds, the second rejects.
    capacitor.open.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("no browser"));
    await nativeDevice.openLink("https://downloads.example.com/update/Marvent.apk");
    expect(capacitor.open).toHaveBeenCalledWith({ url: "https://downloads.example.com/update/Marvent.apk" });
    await expect(nativeDevice.openLink("https://downloads.example.com/x")).rejects.toThrow("no browser");
  });
});

describe("the system back action", () => {
  it("reaches each subscriber until it unsubscribes", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = nativeDevice.onBackAction(first);
    nativeDevice.onBackAction(second);
    await flush();

    capacitor.pressBack();
    stopFirst();
    // The second call returns early because the subscription is already over, which is why
    // `removed` ends at 1.
    stopFirst();
    // Removal runs in a promise callback, so it needs this wait before it can be counted.
    await flush();
    capacitor.pressBack();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    expect(capacitor.removed).toBe(1);
  });

  it("is not delivered to a subscriber that left while its listener was still being registered", async () => {
    capacitor.holdRegistration = true;
    const handler = vi.fn();
    const stop = nativeDevice.onBackAction(handler);
    stop();
    // Releasing adds the listener at once, while its removal still waits in a promise callback.
    // The press that follows therefore does reach the listener, and only the `subscribed` flag
    // keeps the handler silent; the flush then empties the set.
    capacitor.heldRegistrations.forEach((release) => release());
    capacitor.pressBack();
    await flush();

    expect(handler).not.toHaveBeenCalled();
    expect(capacitor.listeners.size).toBe(0);
  });
});

describe("leaving the app", () => {
  it("sends the app to the background, and only logs when that fails", async () => {
    capacitor.minimizeApp.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("no activity"));
    // exitApp returns nothing, so the failure of the second call can be seen only as the one
    // logged line.
    nativeDevice.exitApp();
    nativeDevice.exitApp();
    await flush();
    expect(capacitor.minimizeApp).toHaveBeenCalledTimes(2);
    expect(logged).toEqual([expect.stringContaining("no activity")]);
  });
});
