/*
 * Checks what _getDeviceId does when the platform gives an ID, refuses or gives an empty one. Each
 * test starts from a reset Config and a log sink that collects into lines; afterwards the previous
 * sink and the real platform call are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { _getDeviceId } from "./deviceId";
import { platform, setDebugLogSink } from "../platform";

const lines: string[] = [];
let previousSink: (line: string) => void;
beforeEach(() => {
  Config.reset();
  lines.length = 0;
  previousSink = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  setDebugLogSink(previousSink);
  vi.restoreAllMocks();
});

describe("reading the Android ID", () => {
  it("keeps the ID the platform gives", async () => {
    vi.spyOn(platform.device, "androidId").mockResolvedValue("a1b2c3");
    await _getDeviceId();
    expect(Config.deviceId).toBe("a1b2c3");
  });

  it.each([
    ["refuses", () => Promise.reject(new Error("no id"))],
    ["gives an empty ID", () => Promise.resolve("")],
  ])("leaves deviceId as it was and logs a line when the platform %s", async (_case, read) => {
    // An earlier value tells "left alone" from "cleared".
    Config.deviceId = "earlier";
    vi.spyOn(platform.device, "androidId").mockImplementation(read);
    await _getDeviceId();
    expect(Config.deviceId).toBe("earlier");
    expect(lines).toHaveLength(1);
  });
});
