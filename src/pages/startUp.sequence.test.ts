/*
 * Runs the real start-up sequence against mocked requests and checks how its end reaches the
 * splash. Each run goes from startUpEarly, or from takeStartUp when there is no early one, through
 * the steps of initConfig to one end. The early run lives in module variables that outlast a test,
 * so each test finishes by taking it with takeStartUp. A new test has to do the same, or its run
 * leaks into the next one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { checkDevice } from "../data/configRequest/checkDevice.api";
import { checkServerConnection } from "../data/configRequest/checkServerConnection.api";
import { getServerAppVersion } from "../data/configRequest/getServerAppVersion.api";
import { getServerConfig } from "../data/configRequest/getServerConfig.api";
import { getTMarventAuth } from "../data/configRequest/getTMarventAuth.api";
import { getDepartamentos } from "../data/getDepartamentos.api";
import { platform } from "../platform";
import { startUpEarly, takeReadyStartUp, takeStartUp } from "./startUp.sequence";

vi.mock("../data/configRequest/getServerAppVersion.api", () => ({ getServerAppVersion: vi.fn() }));
vi.mock("../data/configRequest/getTMarventAuth.api", () => ({ getTMarventAuth: vi.fn() }));
vi.mock("../data/configRequest/checkDevice.api", () => ({ checkDevice: vi.fn() }));
vi.mock("../data/configRequest/getServerConfig.api", () => ({ getServerConfig: vi.fn() }));
vi.mock("../data/configRequest/checkServerConnection.api", () => ({ checkServerConnection: vi.fn() }));
vi.mock("../data/getDepartamentos.api", () => ({ getDepartamentos: vi.fn() }));
// A plain function, not a vi.fn, so resetting the mocks leaves it resolving.
vi.mock("../deviceId", () => ({ deviceIdRead: () => Promise.resolve() }));

beforeEach(() => {
  Config.reset();
  // Drops the failures scripted by the previous test, which is why the defaults are set again
  // below. The requests given no default return undefined, which the sequence simply awaits.
  vi.resetAllMocks();
  vi.spyOn(platform.device, "appInfo").mockResolvedValue({ versionName: "1.0.5", buildNumber: "12" });
  // These two answers decide the outcome: left undefined, they would count as false and end the
  // run in an error.
  vi.mocked(getServerConfig).mockResolvedValue(true);
  vi.mocked(checkServerConnection).mockResolvedValue(true);
});

describe("the start-up run handed to the splash", () => {
  it.each<[string, string, () => void]>([
    ["every step answers", "ready", () => undefined],
    [
      "there is no server configuration",
      "serverConfigError",
      () => vi.mocked(getServerConfig).mockResolvedValue(false),
    ],
    [
      "no server address answers",
      "serverNotFound",
      () => vi.mocked(checkServerConnection).mockResolvedValue(false),
    ],
    [
      "a configuration request fails",
      "configServiceError",
      () => vi.mocked(getTMarventAuth).mockRejectedValue(new Error("dropped")),
    ],
    [
      "the platform fails",
      "stopped",
      () => vi.mocked(platform.device.appInfo).mockRejectedValue(new Error("x")),
    ],
  ])("when %s, ends as %s", async (_case, end, script) => {
    // Runs after the defaults are in place and before the run starts, so it overrides just the
    // step that the case is about.
    script();
    startUpEarly();
    await expect(takeStartUp()).resolves.toBe(end);
  });

  it("is the run started with the page, sent once however often it is asked to start", async () => {
    startUpEarly();
    startUpEarly();
    await expect(takeStartUp()).resolves.toBe("ready");
    // Counting the first request and the last shows that the second call joined the running
    // sequence at both ends.
    expect(getServerAppVersion).toHaveBeenCalledTimes(1);
    expect(getDepartamentos).toHaveBeenCalledTimes(1);
  });

  it("is a run of its own when none was started with the page", async () => {
    await expect(takeStartUp()).resolves.toBe("ready");
    expect(checkDevice).toHaveBeenCalledTimes(1);
  });
});

describe("the early run handed out before React's first drawing", () => {
  it("is handed out only once it has ended ready, and then not again", async () => {
    const run = startUpEarly();
    // The run has started but has not ended, so nothing is handed out and the run stays where it
    // is.
    expect(takeReadyStartUp()).toBe(false);
    // startUpEarly attached its own callback to this promise first, so the end is already recorded
    // when the test goes on.
    await run;
    expect(takeReadyStartUp()).toBe(true);
    expect(takeReadyStartUp()).toBe(false);
    // The splash's first attempt is then a run of its own.
    await expect(takeStartUp()).resolves.toBe("ready");
    // One request from the early run and one from the new run that takeStartUp had to start.
    expect(getServerAppVersion).toHaveBeenCalledTimes(2);
  });

  it("stays for the splash when it ended in an error", async () => {
    vi.mocked(getServerConfig).mockResolvedValue(false);
    await startUpEarly();
    expect(takeReadyStartUp()).toBe(false);
    await expect(takeStartUp()).resolves.toBe("serverConfigError");
    // Still one request: the refusal left the early run in place, and takeStartUp returned it
    // instead of starting another.
    expect(getServerAppVersion).toHaveBeenCalledTimes(1);
  });
});
