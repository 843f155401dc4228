/*
 * Checks the order of the start-up steps, how a run ends, and how runs that overlap or repeat
 * affect each other. The request modules are replaced by mocks that note their name in one shared
 * list and, where later assertions need it, write to Config as a successful step would. Each test
 * starts from a reset Config and a script in which the steps succeed, then changes the script or
 * holds one step open to steer the run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../test/deferred";
import { Config } from "../config/config";
import { Depart } from "../models/depart.model";
import { platform } from "../platform";
import { checkDevice } from "./configRequest/checkDevice.api";
import { checkServerConnection } from "./configRequest/checkServerConnection.api";
import { getServerAppVersion } from "./configRequest/getServerAppVersion.api";
import { getServerConfig } from "./configRequest/getServerConfig.api";
import { getTMarventAuth } from "./configRequest/getTMarventAuth.api";
import { deviceIdRead } from "./deviceId";
import { getDepartamentos } from "./getDepartamentos.api";
import { startUp, startUpEnd } from "./startUp.sequence";

// Vitest hoists these calls above the imports, so the sequence under test receives the mocks
// although it is imported earlier in the text.
vi.mock("./configRequest/getServerAppVersion.api", () => ({ getServerAppVersion: vi.fn() }));
vi.mock("./configRequest/getTMarventAuth.api", () => ({ getTMarventAuth: vi.fn() }));
vi.mock("./configRequest/checkDevice.api", () => ({ checkDevice: vi.fn() }));
vi.mock("./configRequest/getServerConfig.api", () => ({ getServerConfig: vi.fn() }));
vi.mock("./configRequest/checkServerConnection.api", () => ({ checkServerConnection: vi.fn() }));
vi.mock("./getDepartamentos.api", () => ({ getDepartamentos: vi.fn() }));
vi.mock("./deviceId", () => ({ deviceIdRead: vi.fn() }));

const calls: string[] = [];
/**
 * Builds a step that notes its name when it is called, not when it is scripted, so the list shows
 * the true order.
 */
const step =
  <T>(name: string, result: T) =>
  async (): Promise<T> => {
    calls.push(name);
    return result;
  };

/**
 * The name is noted before the throw, so a failed step still counts as reached in the expected
 * calls.
 */
const failing = (name: string) => async (): Promise<never> => {
  calls.push(name);
  throw new Error(`${name} dropped`);
};

function scriptSteps({
  serverConfig = true,
  reachable = true,
  authFails = false,
  serverConfigFails = false,
  departmentsFail = false,
} = {}) {
  // Emptied in place because the step closures share this one array; scripting again therefore
  // also starts a new record.
  calls.length = 0;
  vi.mocked(getServerAppVersion).mockImplementation(step("version", undefined));
  vi.mocked(getTMarventAuth).mockImplementation(authFails ? failing("auth") : step("auth", undefined));
  vi.mocked(checkDevice).mockImplementation(async (id) => {
    calls.push(`device ${id}`);
  });
  vi.mocked(getServerConfig).mockImplementation(
    serverConfigFails ? failing("serverConfig") : step("serverConfig", serverConfig),
  );
  // The address is stored only on success, so a run with reachable set to false leaves accessHost
  // as the sequence itself set it.
  vi.mocked(checkServerConnection).mockImplementation(async () => {
    calls.push("probe");
    if (reachable) Config.accessHost = "srv.example";
    return reachable;
  });
  vi.mocked(getDepartamentos).mockImplementation(
    departmentsFail
      ? failing("departments")
      : async () => {
          calls.push("departments");
          // Appends instead of replacing, so a list that was not cleared between runs, or a second
          // run getting this far, shows up as an extra department.
          Config.departamentos.push(Depart.fromJson({ COD_DEPART: "1", DESCRICAO: "FORNO" }));
        },
  );
}

beforeEach(() => {
  Config.reset();
  vi.clearAllMocks();
  vi.spyOn(platform.device, "appInfo").mockResolvedValue({ versionName: "1.0.5", buildNumber: "12" });
  vi.mocked(deviceIdRead).mockResolvedValue(undefined);
  scriptSteps();
});

describe("the start-up sequence", () => {
  // "device " ends in a blank because the device id is empty after the reset. A run that stops
  // early is expected to match a prefix: slice(0, 4) ends with "serverConfig", slice(0, 2) with
  // "auth".
  const all = ["version", "auth", "device ", "serverConfig", "probe", "departments"];
  it.each([
    ["every step answers", {}, all, "ready"],
    ["no server configuration", { serverConfig: false }, all.slice(0, 4), "serverConfigError"],
    ["no server address answers", { reachable: false }, all.slice(0, 5), "serverNotFound"],
    ["a configuration request fails", { authFails: true }, all.slice(0, 2), "configServiceError"],
    ["the server configuration fails", { serverConfigFails: true }, all.slice(0, 4), "configServiceError"],
    ["the department list fails", { departmentsFail: true }, all, "serverNotFound"],
  ])("when %s, runs its steps in order and ends as it should", async (_case, script, expectedCalls, end) => {
    scriptSteps(script);
    await expect(startUp(true)).resolves.toBe(end);
    expect(calls).toEqual(expectedCalls);
    // The version name and build number are joined by a dot, "1.0.5" and "12", and this holds even
    // for runs that fail later.
    expect(Config.appVersion).toBe("1.0.5.12");
  });

  it("ends as stopped when the platform fails, before any request", async () => {
    vi.mocked(platform.device.appInfo).mockRejectedValue(new Error("no package"));
    await expect(startUp(true)).resolves.toBe("stopped");
    expect(calls).toEqual([]);
  });

  it("runs again from its first request as the first run did, nothing kept from it", async () => {
    await startUp(true);
    Config.authUser = "left-over";
    Config.serverAppVersion = "10513";
    // With no server reachable, this run writes neither an access host nor departments, and the
    // mocked steps never set authUser or serverAppVersion. The empty values below can therefore
    // come only from the sequence clearing them.
    scriptSteps({ reachable: false });
    await expect(startUp(true)).resolves.toBe("serverNotFound");
    expect(calls[0]).toBe("version");
    expect(Config.accessHost).toBeNull();
    expect(Config.departamentos).toEqual([]);
    expect(Config.authUser).toBe("");
    expect(Config.serverAppVersion).toBeNull();
    scriptSteps();
    await startUp(true);
    expect(Config.departamentos).toHaveLength(1);
  });

  it("lets a run that a newer one overtook go no further, and end as stopped", async () => {
    let answerAuth: () => void = () => undefined;
    // Only the first call is held open; the newer run gets the scripted answer and can finish.
    vi.mocked(getTMarventAuth).mockImplementationOnce(
      () => new Promise<void>((resolve) => (answerAuth = resolve)),
    );
    const older = startUp(true);
    // The older run must have taken the held call before the newer one starts, or the newer run
    // would be the one left waiting.
    await vi.waitFor(() => expect(getTMarventAuth).toHaveBeenCalled());
    await expect(startUp(true)).resolves.toBe("ready");
    answerAuth();
    await expect(older).resolves.toBe("stopped");
    // The single call belongs to the newer run: the older one stopped after its auth answer,
    // before the device step.
    expect(checkDevice).toHaveBeenCalledTimes(1);
    expect(Config.departamentos).toHaveLength(1);
  });

  it("holds the device lookup until the Android ID read has finished", async () => {
    let finishRead: () => void = () => undefined;
    vi.mocked(deviceIdRead).mockReturnValue(
      new Promise<void>((resolve) => {
        finishRead = () => {
          Config.deviceId = "tablet-7";
          resolve();
        };
      }),
    );
    const done = startUp(true);
    await vi.waitFor(() => expect(calls).toEqual(["version", "auth"]));
    // A short real wait gives a sequence that ignored the pending read time to reach the device
    // lookup, so the next check can catch it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(checkDevice).not.toHaveBeenCalled();
    finishRead();
    await done;
    expect(checkDevice).toHaveBeenCalledWith("tablet-7");
  });
});

describe("the run the page starts and the splash shows", () => {
  it("is one run, sent once however often it is asked for, until it is asked for again", async () => {
    const first = startUp(true);
    // Without the argument the current run is handed back as the same promise; passing true starts
    // a new one.
    expect(startUp()).toBe(first);
    await first;
    // Ended, it is still the one shown: a splash drawn after the end sees how it ended.
    expect(startUp()).toBe(first);
    expect(getServerAppVersion).toHaveBeenCalledTimes(1);
    const again = startUp(true);
    expect(again).not.toBe(first);
    await expect(again).resolves.toBe("ready");
    expect(getServerAppVersion).toHaveBeenCalledTimes(2);
  });

  it("tells how it ended once it has, and nothing of an older run while a new one waits", async () => {
    scriptSteps({ serverConfig: false });
    const first = startUp(true);
    expect(startUpEnd()).toBeUndefined();
    await first;
    expect(startUpEnd()).toBe("serverConfigError");
    scriptSteps();
    const lookup = deferred<undefined>();
    // Holding the device step keeps the second run unfinished while its end is asked for.
    vi.mocked(checkDevice).mockReturnValueOnce(lookup.promise);
    const again = startUp(true);
    // The first run has long ended, yet its "serverConfigError" must not be reported while the
    // second is still under way.
    await first;
    expect(startUpEnd()).toBeUndefined();
    lookup.resolve(undefined);
    await again;
    expect(startUpEnd()).toBe("ready");
  });
});
