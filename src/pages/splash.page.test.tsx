import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppShell } from "../../test/appShell";
import { deferred } from "../../test/deferred";
import { Config } from "../config/config";
import { settings } from "../config/settings";
import { startUp, startUpEnd, type StartUpEnd } from "../data/startUp.sequence";
import { platform } from "../platform";
import { SplashScreen } from "./splash.page";

// The sequence has its own tests; here it only has to end as each test says, when it says.
vi.mock("../data/startUp.sequence", () => ({ startUp: vi.fn(), startUpEnd: vi.fn() }));
vi.mock("./login.page", () => ({ LoginPage: () => <p>tela de login</p> }));

const run = vi.mocked(startUp);

/** The runs the splash asks for, in turn: the page's first, then one per "Tentar novamente". */
function runsEnding(...ends: (StartUpEnd | Promise<StartUpEnd>)[]): void {
  // Kept between calls, so asking without again returns the same promise, as for a run the page
  // has already started. Only the first call or a retry takes the next end: with
  // ("serverNotFound", "ready"), plain calls share the first and startUp(true) moves on to the
  // second. Once the list is used up, a further run ends "stopped".
  let current: Promise<StartUpEnd> | undefined;
  run.mockImplementation((again = false) => {
    if (again || current === undefined) current = Promise.resolve(ends.shift() ?? "stopped");
    return current;
  });
}

beforeEach(() => {
  Config.reset();
  vi.clearAllMocks();
  // Clearing the mocks forgets their calls but not their return values, so the "ready" that one
  // test sets would otherwise reach the tests after it.
  vi.mocked(startUpEnd).mockReturnValue(undefined);
});
afterEach(cleanup);

describe("the splash screen", () => {
  it("enters immersive mode, shows its progress, then opens the login of the run the page started", async () => {
    const immersive = vi.spyOn(platform.device, "enterImmersiveMode");
    const ready = deferred<StartUpEnd>();
    runsEnding(ready.promise);
    render(<AppShell first={<SplashScreen />} />);
    expect(screen.getByText("Carregando, aguarde...")).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Carregando" })).toBeInTheDocument();
    ready.resolve("ready");
    expect(await screen.findByText("tela de login")).toBeInTheDocument();
    expect(immersive).toHaveBeenCalled();
    // The splash may ask more than once, but none of its calls may pass true, which would start a
    // second run beside the page's.
    expect(run.mock.calls.every(([again]) => again !== true)).toBe(true);
  });

  it("opens the login of a run that had ended before it was drawn", async () => {
    runsEnding("ready");
    // Makes the mock create its run and lets it settle; the splash then receives that same
    // promise. startUpEnd still gives undefined, so the login opens through the promise's
    // callback.
    await startUp();
    render(<AppShell first={<SplashScreen />} />);
    expect(await screen.findByText("tela de login")).toBeInTheDocument();
  });

  it.each([
    ["", false],
    [" in StrictMode, which runs its effects twice", true],
  ])(
    "draws the login in its own first drawing when the page's run had ended ready before it%s",
    (_case, strict) => {
      runsEnding("ready");
      // Sends the layout effect down its synchronous branch, which opens the login without waiting
      // for the promise.
      vi.mocked(startUpEnd).mockReturnValue("ready");
      const shell = <AppShell first={<SplashScreen />} />;
      render(strict ? <StrictMode>{shell}</StrictMode> : shell);
      // No waiting: the login is on top in the commit of the first drawing, one login only.
      expect(screen.getAllByText("tela de login")).toHaveLength(1);
      // The splash stays mounted beneath the login, so its text is still found but must be hidden.
      expect(screen.getByText("Carregando, aguarde...")).not.toBeVisible();
    },
  );

  it.each([
    ["without a server configuration", "serverConfigError", "Erro ao Buscar configurações do servidor!"],
    ["when the configuration service fails", "configServiceError", "Serviço de configuração indisponível!"],
    ["when no server address answers", "serverNotFound", "Servidor de produção não encontrado!"],
  ] as const)(
    "puts the error panel in place of the progress display %s, and tries again with a new run",
    async (_case, end, heading) => {
      // The first end brings up the panel, the second is kept for the press of the button.
      runsEnding(end, "ready");
      render(<AppShell first={<SplashScreen />} />);
      // Awaited because the panel's modules are imported only after the run has ended in an error.
      expect(await screen.findByText(heading)).toBeInTheDocument();
      expect(screen.getByText("Entre em contato com o nosso Suporte Técnico.")).toBeInTheDocument();
      expect(screen.getByText(settings.supportPhone)).toBeInTheDocument();
      expect(screen.queryByText("Carregando, aguarde...")).toBeNull();

      await userEvent.click(screen.getByRole("button", { name: "Tentar novamente" }));
      expect(await screen.findByText("tela de login")).toBeInTheDocument();
      expect(run).toHaveBeenLastCalledWith(true);
    },
  );

  it("shows its progress again while the new run waits, with no button left to press twice", async () => {
    // Held open so that the state between the press and the second run's end can be checked.
    const second = deferred<StartUpEnd>();
    runsEnding("serverNotFound", second.promise);
    render(<AppShell first={<SplashScreen />} />);
    const retry = await screen.findByRole("button", { name: "Tentar novamente" });
    await userEvent.click(retry);
    expect(screen.getByText("Carregando, aguarde...")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Tentar novamente" })).toBeNull();
    second.resolve("ready");
    expect(await screen.findByText("tela de login")).toBeInTheDocument();
  });

  it("keeps the progress display when the run stops", async () => {
    runsEnding("stopped");
    render(<AppShell first={<SplashScreen />} />);
    // Waits on the same promise as the splash, whose callback was attached first, so the end has
    // been handled by the time the login is found absent.
    await act(() => startUp());
    expect(screen.getByText("Carregando, aguarde...")).toBeInTheDocument();
    expect(screen.queryByText("tela de login")).toBeNull();
  });

  it("gone before the run ends, opens nothing and loads no panel", async () => {
    const end = deferred<StartUpEnd>();
    runsEnding(end.promise);
    const { unmount } = render(<AppShell first={<SplashScreen />} />);
    unmount();
    // The run ends in an error after the unmount, the case that would otherwise import a panel and
    // set state on a screen that is gone.
    await act(async () => end.resolve("serverConfigError"));
    expect(document.body.textContent).toBe("");
  });
});
