/*
 * Renders the header inside a test app shell and checks what it shows with and without the manager
 * flag, and what its exit button leaves behind. Both tests write to the shared Config object,
 * which the header reads while rendering, so the values have to be set before render and are reset
 * before each test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../config/config";
import { AppShell } from "../../test/appShell";
import { MainAppHeader } from "./mainAppHeader.widget";

beforeEach(() => Config.reset());
afterEach(cleanup);

/**
 * Stands in for the device's back action: onBackAction keeps the listener it was given last, and
 * back() calls it inside act, so React's updates are applied before the next assertion. Before a
 * registration back() does nothing.
 */
function backSource() {
  let handler: () => void = () => undefined;
  return {
    onBackAction: (next: () => void) => {
      handler = next;
      return () => undefined;
    },
    exitApp: vi.fn(),
    back: () => act(() => handler()),
  };
}

describe("the header", () => {
  it.each([
    [true, true],
    [false, false],
  ])("for a manager (%s) shows the GERENTE mark: %s", (gerente, marked) => {
    Config.isGerente = gerente;
    render(<AppShell first={<MainAppHeader nome="Helena Araújo" />} />);
    // The identity normalizer keeps the label's trailing space; the default one trims it, and the
    // exact match would then fail.
    expect(screen.getByText("USUÁRIO: ", { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText("Helena Araújo")).toBeInTheDocument();
    expect(screen.queryByText("GERENTE") !== null).toBe(marked);
  });

  it("exits to a fresh login that refuses the back action, clearing the filters only", async () => {
    Object.assign(Config, {
      codFunc: "10",
      nomeFunc: "Helena",
      isGerente: true,
      filtroData: "05-03-2024",
      selectedDate: new Date(2024, 2, 5),
      filtroCodFunc: "21",
      filtroCodDepart: "3",
      filtroDescDepart: "Padaria",
    });
    const back = backSource();
    const user = userEvent.setup();
    render(
      <AppShell
        first={<MainAppHeader nome="Helena" />}
        loginScreen={() => <p>nova tela de login</p>}
        backSource={back}
      />,
    );
    await user.click(screen.getByRole("button", { name: "Sair" }));

    expect(screen.getByText("nova tela de login")).toBeInTheDocument();
    const { filtroCodFunc, filtroCodDepart, filtroDescDepart, codFunc, nomeFunc, isGerente, filtroData } =
      Config;
    expect({
      filtroCodFunc,
      filtroCodDepart,
      filtroDescDepart,
      codFunc,
      nomeFunc,
      isGerente,
      filtroData,
    }).toEqual({
      filtroCodFunc: "",
      filtroCodDepart: "",
      filtroDescDepart: "",
      codFunc: "10",
      nomeFunc: "Helena",
      isGerente: true,
      filtroData: "05-03-2024",
    });
    expect(Config.selectedDate).toEqual(new Date(2024, 2, 5));

    // The login was opened with refuseBack, so back must neither uncover the header's screen again
    // nor reach exitApp.
    back.back();
    expect(screen.getByText("nova tela de login")).toBeInTheDocument();
    expect(back.exitApp).not.toHaveBeenCalled();
  });
});
