/*
 * Checks that requests made before the shell's layers are loaded are kept, and that the fallback
 * timer dies with the shell. Early stands in for a first screen and gives one notice and one
 * dialog through the hooks. The loader keeps its state at module level, so the second test needs a
 * module instance of its own.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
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
    // The long fallback keeps the timer from fetching the layers before the two absence checks
    // below.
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

describe("the shell's layers' fallback", () => {
  it("ends with the shell when it goes before its time is up", async () => {
    // A module of its own: the layers the other test loaded would be wanted from the start.
    vi.resetModules();
    // Imported while the clock is still real, so loading cannot wait on a stopped timer.
    const fresh = await import("./deferredLayers.widget");
    vi.useFakeTimers();
    try {
      render(<ShellFrame first={<Early />} layers={<fresh.DeferredShellLayers fallbackMs={60_000} />} />);
      // The effect has set its fallback timer; without this check, the zero below would also pass
      // if none had ever been set.
      expect(vi.getTimerCount()).toBe(1);
      cleanup();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
