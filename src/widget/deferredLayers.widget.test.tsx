import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ShellFrame } from "./appShell.frame";
import { DeferredShellLayers, loadShellLayers } from "./deferredLayers.widget";
import { useMyAlertDialog } from "./myAlertDialog.widget";
import { useMySnackBar } from "./mySnackBar.widget";

afterEach(cleanup);

function Early(): ReactElement {
  const notify = useMySnackBar();
  const dialog = useMyAlertDialog();
  return (
    <>
      <button onClick={() => notify("primeiro aviso", 5, false)}>aviso</button>
      <button onClick={() => dialog("Título", "Mensagem do diálogo")}>diálogo</button>
    </>
  );
}

describe("the shell's layers, deferred", () => {
  it("keep a notice and a dialog given before they are in, and draw both once loaded", async () => {
    render(<ShellFrame first={<Early />} layers={<DeferredShellLayers fallbackMs={60_000} />} />);
    fireEvent.click(screen.getByText("aviso"));
    fireEvent.click(screen.getByText("diálogo"));
    expect(screen.queryByText("primeiro aviso")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();

    await loadShellLayers();
    expect(await screen.findByText("primeiro aviso")).toBeInTheDocument();
    expect(await screen.findByRole("dialog", { name: "Título" })).toBeInTheDocument();
  });
});
