import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { settings } from "../config/settings";
import { checkDevice } from "../data/configRequest/checkDevice.api";
import { checkServerConnection } from "../data/configRequest/checkServerConnection.api";
import { getServerAppVersion } from "../data/configRequest/getServerAppVersion.api";
import { getServerConfig } from "../data/configRequest/getServerConfig.api";
import { getTMarventAuth } from "../data/configRequest/getTMarventAuth.api";
import { getDepartamentos } from "../data/getDepartamentos.api";
import { deviceIdRead } from "../deviceId";
import { Depart } from "../models/depart.model";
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
  calls.length = 0;
  vi.mocked(getServerAppVersion).mockImplementation(step("version", undefined));
  vi.mocked(getTMarventAuth).mockImplementation(authFails ? failing("auth") : step("auth", undefined));
  vi.mocked(checkDevice).mockImplementation(async (id) => {
    calls.push(`device ${id}`);
  });
  vi.mocked(getServerConfig).mockImplementation(
    serverConfigFails ? failing("serverConfig") : step("serverConfig", serverConfig),
  );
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
          Config.departamentos.push(Depart.fromJson({ COD_DEPART: "1", DESCRICAO: "FORNO" }));
        },
  );
}

/** The outcome callbacks of one run, and which of them it called. */
function outcomes() {
  const called: string[] = [];
  const outcome = {
    ready: () => called.push("ready"),
    serverConfigError: () => called.push("serverConfigError"),
    configServiceError: () => called.push("configServiceError"),
    serverNotFound: () => called.push("serverNotFound"),
  };
  return { outcome, called };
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
  const all = ["version", "auth", "device ", "serverConfig", "probe", "departments"];
  it.each([
    ["every step answers", {}, all, "ready"],
    ["no server configuration", { serverConfig: false }, all.slice(0, 4), "serverConfigError"],
    ["no server address answers", { reachable: false }, all.slice(0, 5), "serverNotFound"],
    ["a configuration request fails", { authFails: true }, all.slice(0, 2), "configServiceError"],
    ["the server configuration fails", { serverConfigFails: true }, all.slice(0, 4), "configServiceError"],
    ["the department list fails", { departmentsFail: true }, all, "serverNotFound"],
  ])("when %s", async (_case, script, expectedCalls, end) => {
    scriptSteps(script);
    const { outcome, called } = outcomes();
    await initConfig(outcome);
    expect(calls).toEqual(expectedCalls);
    expect(called).toEqual([end]);
    expect(Config.appVersion).toBe("1.0.5.12");
  });

  it("runs again from its first request as the first run did, nothing kept from it", async () => {
    scriptSteps();
    await initConfig(outcomes().outcome);
    Config.authUser = "left-over";
    Config.serverAppVersion = "10513";
    scriptSteps({ reachable: false });
    const { outcome, called } = outcomes();
    await initConfig(outcome);
    expect(calls[0]).toBe("version");
    expect(called).toEqual(["serverNotFound"]);
    expect(Config.accessHost).toBeNull();
    expect(Config.departamentos).toEqual([]);
    expect(Config.authUser).toBe("");
    expect(Config.serverAppVersion).toBeNull();
    scriptSteps();
    await initConfig(outcomes().outcome);
    expect(Config.departamentos).toHaveLength(1);
  });

  it("lets a run that a newer one overtook go no further and report nothing", async () => {
    scriptSteps();
    let answerAuth: () => void = () => undefined;
    vi.mocked(getTMarventAuth).mockImplementationOnce(
      () => new Promise<void>((resolve) => (answerAuth = resolve)),
    );
    const old = outcomes();
    const oldRun = initConfig(old.outcome);
    await vi.waitFor(() => expect(getTMarventAuth).toHaveBeenCalled());
    const newer = outcomes();
    await initConfig(newer.outcome);
    answerAuth();
    await oldRun;
    expect(newer.called).toEqual(["ready"]);
    expect(old.called).toEqual([]);
    expect(checkDevice).toHaveBeenCalledTimes(1);
    expect(Config.departamentos).toHaveLength(1);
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
    const done = initConfig(outcomes().outcome);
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

  it.each([
    ["without a server configuration", { serverConfig: false }, "Erro ao Buscar configurações do servidor!"],
    ["when the configuration service fails", { authFails: true }, "Serviço de configuração indisponível!"],
    ["when no server address answers", { reachable: false }, "Servidor de produção não encontrado!"],
  ])(
    "puts the error panel in place of the progress display %s, and tries again from the first request",
    async (_case, script, heading) => {
      scriptSteps(script);
      render(<AppShell first={<SplashScreen />} />);
      expect(await screen.findByText(heading)).toBeInTheDocument();
      expect(screen.getByText("Entre em contato com o nosso Suporte Técnico.")).toBeInTheDocument();
      expect(screen.getByText(settings.supportPhone)).toBeInTheDocument();
      expect(screen.queryByText("Carregando, aguarde...")).toBeNull();

      scriptSteps();
      await userEvent.click(screen.getByRole("button", { name: "Tentar novamente" }));
      expect(await screen.findByText("tela de login")).toBeInTheDocument();
      expect(calls).toEqual(["version", "auth", "device ", "serverConfig", "probe", "departments"]);
      expect(Config.departamentos).toHaveLength(1);
    },
  );

  it("shows its progress again while the new run waits, with no button left to press twice", async () => {
    scriptSteps({ reachable: false });
    render(<AppShell first={<SplashScreen />} />);
    const retry = await screen.findByRole("button", { name: "Tentar novamente" });
    scriptSteps();
    let answerVersion: () => void = () => undefined;
    vi.mocked(getServerAppVersion).mockImplementationOnce(
      () => new Promise<void>((resolve) => (answerVersion = resolve)),
    );
    await userEvent.click(retry);
    expect(screen.getByText("Carregando, aguarde...")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Tentar novamente" })).toBeNull();
    answerVersion();
    expect(await screen.findByText("tela de login")).toBeInTheDocument();
    expect(getServerAppVersion).toHaveBeenCalledTimes(2);
  });
});
