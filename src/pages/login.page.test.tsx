/*
 * Drives the React login inside a test shell, from the first drawing to what follows each kind of
 * answer. loginFunc is a mock, so a test settles the request at once or keeps its resolver and
 * answers later, after a deadline, an unmount or another screen on top. The signal passed as
 * loginFunc's third argument shows whether the page still wants the answer. Tests about time run
 * on fake timers, and the order list is a stub whose text tells whether the list was opened.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { loginFunc, type LoginResult } from "../data/loginFunc.api";
import { AppShell } from "../../test/appShell";
import { useScreenStack, type ScreenStack } from "../widget/screenStack";
import { listScreen, LoginPage, PRELOAD_AFTER_LOGIN_MS } from "./login.page";

vi.mock("../data/loginFunc.api", () => ({ loginFunc: vi.fn() }));
// The page imports this module on demand, for the preload and for the opened list; the stub serves
// both.
vi.mock("./list_itens.page", () => ({ LancProducao: () => <p>lista de ordens</p> }));

const login = vi.mocked(loginFunc);

beforeEach(() => {
  Config.reset();
  login.mockReset();
});
afterEach(() => {
  // Also covers a test that failed before reaching its own useRealTimers, so that fake timers do
  // not leak into the next one.
  vi.useRealTimers();
  cleanup();
});

/**
 * The returned elements are looked up once, which works because the page keeps the same inputs and
 * button across its redraws.
 */
function renderLogin() {
  const user = userEvent.setup();
  render(<AppShell first={<LoginPage />} />);
  return {
    user,
    code: screen.getByLabelText("Código"),
    password: screen.getByLabelText("Senha"),
    enter: screen.getByRole("button", { name: "Entrar" }),
  };
}

describe("the login screen", () => {
  it("opens with empty fields and nothing focused; the code field asks for the number keyboard", () => {
    const { code, password } = renderLogin();
    expect(code).toHaveValue("");
    expect(password).toHaveValue("");
    expect(code).toHaveAttribute("inputmode", "numeric");
    expect(password).toHaveAttribute("type", "password");
    expect(document.activeElement).toBe(document.body);
  });

  it("moves the focus from the code to the password on the code's submit key only when a code is there", async () => {
    const { user, code, password } = renderLogin();
    await user.click(code);
    // With the code still empty, the field's onSubmit does nothing and the focus stays; after "12"
    // it moves on.
    await user.keyboard("{Enter}");
    expect(code).toHaveFocus();
    await user.keyboard("12{Enter}");
    expect(password).toHaveFocus();
  });

  // One row for each way the check for an empty code or password can hold: both, the password
  // alone, the code alone.
  it.each([
    ["nothing typed", "", ""],
    ["a code and no password", "12", ""],
    ["a password and no code", "", "x"],
  ])(
    "with %s shows the notice, sends nothing and drops the focus",
    async (_case, typedCode, typedPassword) => {
      const { user, code, password, enter } = renderLogin();
      // A row without text leaves the field untouched, not even clicked.
      if (typedCode !== "") await user.type(code, typedCode);
      if (typedPassword !== "") await user.type(password, typedPassword);
      await user.click(enter);
      expect(await screen.findByText("Preencha código e senha!")).toBeInTheDocument();
      expect(login).not.toHaveBeenCalled();
      expect(document.activeElement).not.toBe(code);
      expect(document.activeElement).not.toBe(password);
    },
  );

  it("sends the texts exactly as typed from the password's submit key", async () => {
    login.mockResolvedValue({ kind: "notFound" });
    const { user, code, password } = renderLogin();
    // The spaces and the leading zero would be lost if the page trimmed the code or turned it into
    // a number.
    await user.type(code, " 07 ");
    await user.type(password, "a b{Enter}");
    expect(login).toHaveBeenCalledWith(" 07 ", "a b", expect.any(AbortSignal));
    expect(await screen.findByText("Usuário não encontrado!")).toBeInTheDocument();
    expect(code).toHaveValue(" 07 ");
    // No button was clicked to draw the focus away, so this rests on the page blurring its fields.
    expect(password).not.toHaveFocus();
  });

  // The two rows reach the dialog by different outcomes: the first is an answer the exchange
  // refuses, the second a rejected promise it reports as failed.
  it.each<[string, LoginResult | Error]>([
    ["a connection error", { kind: "connectionError" }],
    ["a request that throws", new Error("boom")],
  ])("shows the connection dialog on %s and keeps the fields", async (_case, outcome) => {
    if (outcome instanceof Error) login.mockRejectedValue(outcome);
    else login.mockResolvedValue(outcome);
    const { user, code, password, enter } = renderLogin();
    await user.type(code, "10");
    await user.type(password, "1010");
    await user.click(enter);
    const dialog = await screen.findByRole("dialog", { name: "Erro de conexão com o Servidor" });
    expect(dialog).toHaveTextContent(
      "Falha na conexão com o Servidor, tente novamente ou verifique se o Serviço está devidamente configurado!",
    );
    expect(code).toHaveValue("10");
    expect(password).toHaveValue("1010");
  });

  it("shows nothing for an answer of the wrong shape", async () => {
    // A refused answer that is neither "connectionError" nor "notFound" makes runLogin return
    // without a word.
    login.mockResolvedValue({ kind: "badAnswer" });
    const { user, code, password, enter } = renderLogin();
    await user.type(code, "10");
    await user.type(password, "1010");
    await user.click(enter);
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // Lets the steps that follow the answer run first; otherwise the absence checks below could
    // pass merely by being early.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByText("lista de ordens")).toBeNull();
  });

  it("shows the login under way on Entrar, and sends nothing more while it waits", async () => {
    // Filled in when the mock is called, so the test decides when the answer comes.
    let answer!: (result: LoginResult) => void;
    login.mockImplementation(() => new Promise<LoginResult>((resolve) => (answer = resolve)));
    const { user, code, password, enter } = renderLogin();
    await user.type(code, "10");
    await user.type(password, "1010");
    await user.click(enter);
    expect(enter).toBeDisabled();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fireEvent.click(enter);
    // The submit key does not go through the disabled button, so here it is the isBusy check in
    // login that stops a second request.
    await user.type(password, "{Enter}");
    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer({ kind: "connectionError" }));
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(enter).toBeEnabled();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("stops waiting after 20 s: the connection dialog, Entrar pressable again, and a late answer logs nobody in", async () => {
    // user-event waits on timers between its actions; letting the fake clock move along with real
    // time keeps the typing from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer!: (result: LoginResult) => void;
    let wanted: AbortSignal | undefined;
    login.mockImplementation((_code, _password, signal) => {
      wanted = signal;
      return new Promise<LoginResult>((resolve) => (answer = resolve));
    });
    const { user, code, password, enter } = renderLogin();
    await user.type(code, "10");
    await user.type(password, "1010{Enter}");
    // Stops at 19.9 s, just short of the 20 s deadline; the further 200 ms below bring the clock
    // to about 20.1 s, just past it.
    await act(() => vi.advanceTimersByTimeAsync(19_900));
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByRole("dialog", { name: "Erro de conexão com o Servidor" })).toBeInTheDocument();
    expect(enter).toBeEnabled();
    expect(wanted?.aborted).toBe(true);
    // The mock ignores its signal, so its promise can still settle after the wait has ended; the
    // list must stay closed even then.
    await act(async () => answer({ kind: "discarded" }));
    expect(screen.queryByText("lista de ordens")).toBeNull();
    vi.useRealTimers();
  });

  it("ends the login's deadline with the shell, and tells the request it is no longer wanted", async () => {
    // This clock moves only when told to, which is why the fields are filled with fireEvent
    // instead of user-event.
    vi.useFakeTimers();
    let wanted: AbortSignal | undefined;
    login.mockImplementation((_code, _password, signal) => {
      wanted = signal;
      return new Promise<LoginResult>(() => {});
    });
    const { unmount } = render(<AppShell first={<LoginPage />} />);
    fireEvent.change(screen.getByLabelText("Código"), { target: { value: "10" } });
    fireEvent.change(screen.getByLabelText("Senha"), { target: { value: "1010" } });
    fireEvent.click(screen.getByRole("button", { name: "Entrar" }));
    // Five seconds let the page's preload timer of 1000 ms run out while the login is still
    // waiting for its answer.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(wanted?.aborted).toBe(false);
    unmount();
    // Well before the deadline: the shell's end, not the deadline, has ended the wait.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(wanted?.aborted).toBe(true);
    // A deadline left running after the unmount would be counted here.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each<[string, LoginResult]>([
    ["the employee not found", { kind: "notFound" }],
    ["a connection error", { kind: "connectionError" }],
    ["the employee logged in", { kind: "loggedIn" }],
  ])(
    "tells nothing of %s once another screen lies over it, and tells the request it is no longer wanted",
    async (_case, result) => {
      let answer!: (result: LoginResult) => void;
      let wanted: AbortSignal | undefined;
      login.mockImplementation((_code, _password, signal) => {
        wanted = signal;
        return new Promise<LoginResult>((resolve) => (answer = resolve));
      });
      // The stack is reachable only through a hook, so a small component around the page hands it
      // out to the test.
      let stack!: ScreenStack;
      function LoginUnderStack() {
        stack = useScreenStack();
        return <LoginPage />;
      }
      const user = userEvent.setup();
      render(<AppShell first={<LoginUnderStack />} />);
      await user.type(screen.getByLabelText("Código"), "10");
      await user.type(screen.getByLabelText("Senha"), "1010{Enter}");
      expect(wanted?.aborted).toBe(false);
      act(() => stack.open(<p>outra tela</p>));
      // The signal joins the end of the wait with the page's time on top, so covering the page
      // aborts it long before the deadline.
      await waitFor(() => expect(wanted?.aborted).toBe(true));
      // Each result would show something of its own if the page were still on top: a notice, the
      // dialog or the order list.
      await act(async () => answer(result));
      await act(async () => {});
      expect(screen.getByText("outra tela")).toBeInTheDocument();
      expect(screen.queryByText("Usuário não encontrado!")).toBeNull();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(screen.queryByText("lista de ordens")).toBeNull();
    },
  );

  it.each([
    ["1.0.5.12", "10513", "Atualização disponível"],
    ["1.0.5.12", "10512", "v1.0.5.12"],
    ["1.0.5.12", "9999", "v1.0.5.12"],
    ["1.0.5.12", null, "v1.0.5.12"],
  ])("with version %s and the service's %s shows %s in its corner", (app, server, shown) => {
    // Set before rendering, because the corner reads Config while it is drawn.
    Config.appVersion = app;
    Config.serverAppVersion = server;
    renderLogin();
    expect(screen.getByText(shown)).toBeInTheDocument();
    const offer = screen.queryByRole("button", { name: "Atualização disponível" });
    expect(offer !== null).toBe(shown === "Atualização disponível");
  });

  it.each([
    ["fetches the order list's chunk a while after it is drawn", 1, true],
    ["fetches nothing once it is gone before then", 0, false],
  ])("%s", async (_case, fetched, stays) => {
    vi.useFakeTimers();
    // The page calls preload through the listScreen object, so replacing the property there is
    // enough to count the calls.
    const preload = vi.spyOn(listScreen, "preload");
    const { unmount } = render(<AppShell first={<LoginPage />} />);
    // Ends 100 ms before the preload is due, so the unmount in the second row comes while its
    // timer is still pending.
    await act(() => vi.advanceTimersByTimeAsync(PRELOAD_AFTER_LOGIN_MS - 100));
    if (!stays) unmount();
    // Covers the missing 100 ms and also the 2000 ms an idle callback may take at most.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(preload).toHaveBeenCalledTimes(fetched);
    if (!stays) expect(vi.getTimerCount()).toBe(0);
    preload.mockRestore();
    vi.useRealTimers();
  });
});
