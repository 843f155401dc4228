import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { checkDevice } from "../data/configRequest/checkDevice.api";
import { checkServerConnection } from "../data/configRequest/checkServerConnection.api";
import { getServerAppVersion } from "../data/configRequest/getServerAppVersion.api";
import { getServerConfig } from "../data/configRequest/getServerConfig.api";
import { getTMarventAuth } from "../data/configRequest/getTMarventAuth.api";
import { getDepartamentos } from "../data/getDepartamentos.api";
import { deviceIdRead } from "../deviceId";
import { platform } from "../platform";
import { AppShell } from "../widget/appShell.widget";
import { initConfig, SplashScreen } from "./splash.page";

vi.mock("../data/configRequest/getServerAppVersion.api", () => ({ getServerAppVersion: vi.fn() }));
vi.mock("../data/configRequest/getTMarventAuth.api", () => ({ getTMarventAuth: vi.fn() }));
vi.mock("../data/configRequest/checkDevice.api", () => ({ checkDevice: vi.fn() }));
vi.mock("../data/configRequest/getServerConfig.api", () => ({ getServerConfig: vi.fn() }));
vi.mock("../data/configRequest/checkServerConnection.api", () => ({ checkServerConnection: vi.fn() }));
vi.mock("../data/getDepartamentos.api", () => ({ getDepartamentos: vi.fn() }));
vi.mock("../deviceId", () => ({ deviceIdRead: vi.fn() }));
vi.mock("./login.page", () => ({ LoginPage: () => <p>tela de login</p> }));

const calls: string[] = [];
const step =
  <T,>(name: string, result: T) =>
  async (): Promise<T> => {
    calls.push(name);
    return result;
  };

function scriptSteps({ serverConfig = true, reachable = true, authFails = false } = {}) {
  calls.length = 0;
  vi.mocked(getServerAppVersion).mockImplementation(step("version", undefined));
  vi.mocked(getTMarventAuth).mockImplementation(
    authFails ? () => Promise.reject(new Error("dropped")) : step("auth", undefined),
  );
  vi.mocked(checkDevice).mockImplementation(async (id) => {
    calls.push(`device ${id}`);
  });
  vi.mocked(getServerConfig).mockImplementation(step("serverConfig", serverConfig));
  vi.mocked(checkServerConnection).mockImplementation(step("probe", reachable));
  vi.mocked(getDepartamentos).mockImplementation(step("departments", undefined));
}

beforeEach(() => {
  Config.reset();
  vi.clearAllMocks();
  vi.spyOn(platform.device, "appInfo").mockResolvedValue({ versionName: "1.0.5", buildNumber: "12" });
  vi.mocked(deviceIdRead).mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the start-up sequence", () => {
  it.each([
    [
      "every step answers",
      {},
      ["version", "auth", "device ", "serverConfig", "probe", "departments"],
      "ready",
    ],
    [
      "no server configuration",
      { serverConfig: false },
      ["version", "auth", "device ", "serverConfig"],
      "error",
    ],
    [
      "no server address answers",
      { reachable: false },
      ["version", "auth", "device ", "serverConfig", "probe"],
      "none",
    ],
    ["a step fails on the network", { authFails: true }, ["version"], "none"],
  ])("when %s", async (_case, script, expectedCalls, outcome) => {
    scriptSteps(script);
    const ready = vi.fn();
    const serverConfigError = vi.fn();
    await initConfig({ ready, serverConfigError });
    expect(calls).toEqual(expectedCalls);
    expect(ready).toHaveBeenCalledTimes(outcome === "ready" ? 1 : 0);
    expect(serverConfigError).toHaveBeenCalledTimes(outcome === "error" ? 1 : 0);
    expect(Config.appVersion).toBe("1.0.5.12");
  });

  it("holds the device lookup until the Android ID read has finished", async () => {
    scriptSteps();
    let finishRead: () => void = () => undefined;
    vi.mocked(deviceIdRead).mockReturnValue(
      new Promise<void>((resolve) => {
        finishRead = () => {
          Config.deviceId = "tablet-7";
          resolve();
        };
      }),
    );
    const done = initConfig({ ready: vi.fn(), serverConfigError: vi.fn() });
    await vi.waitFor(() => expect(calls).toEqual(["version", "auth"]));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(checkDevice).not.toHaveBeenCalled();
    finishRead();
    await done;
    expect(checkDevice).toHaveBeenCalledWith("tablet-7");
  });
});

describe("the splash screen", () => {
  it("enters immersive mode, shows its progress, then opens the login on top", async () => {
    scriptSteps();
    const immersive = vi.spyOn(platform.device, "enterImmersiveMode");
    render(<AppShell first={<SplashScreen />} />);
    expect(screen.getByText("Carregando, aguarde...")).toBeInTheDocument();
    expect(await screen.findByText("tela de login")).toBeInTheDocument();
    expect(immersive).toHaveBeenCalled();
    expect(calls.filter((c) => c === "version")).toHaveLength(1);
  });

  it("puts the error panel in place of the progress display without a server configuration", async () => {
    scriptSteps({ serverConfig: false });
    render(<AppShell first={<SplashScreen />} />);
    expect(await screen.findByText("Erro ao Buscar configurações do servidor!")).toBeInTheDocument();
    expect(screen.getByText("Entre em contato com o nosso Suporte Técnico.")).toBeInTheDocument();
    expect(screen.queryByText("Carregando, aguarde...")).toBeNull();
  });
});
