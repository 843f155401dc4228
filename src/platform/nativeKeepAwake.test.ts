/*
 * Drives keepScreenOnWith with hand-made plugins, one that records its calls and one whose calls
 * reject. Holding and releasing return no promise, so failures are looked for in the captured
 * debug log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogSink } from "./debugLog";
import { keepScreenOnWith, type KeepAwakePlugin } from "./nativeKeepAwake";

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[] = [];
let restore: ((line: string) => void) | undefined;
beforeEach(() => {
  logged = [];
  restore = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  if (restore) setDebugLogSink(restore);
});

describe("the Android window's keep-screen-on flag", () => {
  it("is set on hold and cleared once on release", async () => {
    const calls: string[] = [];
    const plugin: KeepAwakePlugin = {
      // An async function runs its body at once up to the first await, so the calls can be checked
      // without a flush.
      keepOn: async () => void calls.push("keepOn"),
      allowSleep: async () => void calls.push("allowSleep"),
    };
    const release = keepScreenOnWith(plugin);
    expect(calls).toEqual(["keepOn"]);
    release();
    release();
    expect(calls).toEqual(["keepOn", "allowSleep"]);
  });

  it("logs a bridge call that fails and goes on", async () => {
    const plugin: KeepAwakePlugin = {
      keepOn: () => Promise.reject(new Error("not implemented")),
      allowSleep: () => Promise.reject(new Error("gone")),
    };
    // Holds and releases in one go: a failed keepOn does not stop allowSleep from being called.
    keepScreenOnWith(plugin)();
    await flush();
    expect(logged).toEqual([
      "keep-screen-on not set: Error: not implemented",
      "keep-screen-on not cleared: Error: gone",
    ]);
  });
});
