/*
 * Checks the login drawn with plain DOM calls, first by itself and then with the React login
 * rendered into the same container. The early login sends nothing: it records typing, focus and a
 * press, and the tests read these back through earlyLoginState. The request, the update link and
 * the order list are mocks, so calls can be counted without a network. The last drawn login and
 * Config both live at module level, so they are cleared around each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { launchExternalLink } from "../config/launchExternalLink";
import { loginFunc } from "../data/loginFunc.api";
import { AppShell } from "../widget/appShell.widget";
import { drawLoginEarly, earlyLoginState, forgetEarlyLogin } from "./login.early";
import { LoginPage } from "./login.page";

vi.mock("../data/loginFunc.api", () => ({ loginFunc: vi.fn() }));
vi.mock("../config/launchExternalLink", () => ({ launchExternalLink: vi.fn() }));
vi.mock("./list_itens.page", () => ({ LancProducao: () => <p>lista de ordens</p> }));

const login = vi.mocked(loginFunc);
const openLink = vi.mocked(launchExternalLink);
let container: HTMLElement;

beforeEach(() => {
  Config.reset();
  Config.appVersion = "1.0.5.1";
  login.mockReset();
  openLink.mockReset();
  // Attached to the body, because an element outside the document cannot take the focus, and
  // earlyLoginState answers undefined for a detached field.
  container = document.body.appendChild(document.createElement("div"));
});
afterEach(() => {
  cleanup();
  forgetEarlyLogin();
  // Needed for the tests that never call takeOver: Testing Library's cleanup knows only the
  // containers it rendered into.
  container.remove();
});

/**
 * Looks the field up afresh at each call. Both logins label their inputs with the same
 * placeholder, so it finds whichever one is in the page.
 */
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);

/** React's login drawn where the early one is, as the app's first commit does. */
function takeOver() {
  // Rendering into the same container makes React clear its earlier children at the first commit,
  // which disconnects the early inputs.
  render(<AppShell first={<LoginPage />} />, { container });
}

describe("the login drawn before React", () => {
  it("is the login's page: its fields, its button, the version; the update offer when there is one", () => {
    drawLoginEarly(container);
    expect(field("Código")).toHaveAttribute("inputmode", "numeric");
    expect(field("Senha")).toHaveAttribute("type", "password");
    expect(screen.getByRole("button", { name: "Entrar" })).toBeInTheDocument();
    expect(screen.getByText("v1.0.5.1")).toBeInTheDocument();
    // The corner is chosen while drawing, so a changed service version shows only after another
    // draw.
    Config.serverAppVersion = "10600";
    drawLoginEarly(container);
    expect(screen.getByRole("button", { name: "Atualização disponível" })).toBeInTheDocument();
  });

  it("takes typing and the code's submit key, and tells what was typed, focused and pressed", async () => {
    const user = userEvent.setup();
    drawLoginEarly(container);
    await user.click(field("Código"));
    await user.keyboard("{Enter}");
    expect(field("Código")).toHaveFocus();
    await user.keyboard("21{Enter}");
    expect(field("Senha")).toHaveFocus();
    // The caret steps from 3 back to 2, hence start and end 2 below. Enter in the code field moved
    // the focus without setting an action.
    await user.keyboard("abc{ArrowLeft}");
    expect(earlyLoginState()).toEqual({
      codigo: "21",
      senha: "abc",
      focus: { field: "password", start: 2, end: 2 },
      action: undefined,
    });
    await user.keyboard("{Enter}");
    expect(earlyLoginState()?.action).toBe("enter");
    expect(login).not.toHaveBeenCalled();
  });

  it("tells nothing once it is no longer in the page", () => {
    drawLoginEarly(container);
    // The module still holds the drawn state here; the answer turns undefined because the code
    // field's isConnected is now false.
    container.replaceChildren();
    expect(earlyLoginState()).toBeUndefined();
  });
});

describe("the login screen taking over from it", () => {
  it("keeps what was typed, the focus and the caret, and goes on taking typing", async () => {
    const user = userEvent.setup();
    drawLoginEarly(container);
    await user.type(field("Código"), "21");
    await user.type(field("Senha"), "abc{ArrowLeft}");
    const early = field("Senha");
    takeOver();
    const password = field("Senha");
    expect(password).not.toBe(early);
    expect(early.isConnected).toBe(false);
    expect([field("Código").value, password.value]).toEqual(["21", "abc"]);
    expect(password).toHaveFocus();
    await user.keyboard("d");
    // The text tells where the caret was: "d" put in at 2 gives "abdc", at the end it would give
    // "abcd".
    expect(password).toHaveValue("abdc");
    expect(login).not.toHaveBeenCalled();
  });

  it("sends the login that was asked for with the early 'Entrar', once", async () => {
    login.mockResolvedValue({ kind: "notFound" });
    const user = userEvent.setup();
    drawLoginEarly(container);
    await user.type(field("Código"), "21");
    await user.type(field("Senha"), "abc");
    await user.click(screen.getByRole("button", { name: "Entrar" }));
    await act(async () => takeOver());
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith("21", "abc", expect.any(Function));
    expect(await screen.findByText("Usuário não encontrado!")).toBeInTheDocument();
  });

  it("opens the update link that was asked for with the early offer", async () => {
    Config.serverAppVersion = "10600";
    const user = userEvent.setup();
    drawLoginEarly(container);
    // On the early login this press just sets the action to "update"; it opens no link by itself.
    await user.click(screen.getByRole("button", { name: "Atualização disponível" }));
    takeOver();
    expect(openLink).toHaveBeenCalledTimes(1);
  });

  it("starts empty and unfocused when there was no early login, or once it has been taken over", async () => {
    takeOver();
    expect([field("Código").value, field("Senha").value]).toEqual(["", ""]);
    expect(document.activeElement).toBe(document.body);
    expect(login).not.toHaveBeenCalled();
  });
});
