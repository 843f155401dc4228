import { StrictMode } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { debugLog } from "./platform";
import { MyApp } from "./MyApp";

const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * React's first drawing of the root. `loginShown`: the page shows the login's first drawing (the start-up
 * has ended ready), which React takes over as it stands, keeping what the operator has typed into it since.
 * Otherwise the drawing replaces the splash's first drawing with the splash screen, which shows how the
 * start-up ended.
 */
export function renderApp(container: HTMLElement, loginShown = false): void {
  if (loginShown) {
    hydrateRoot(
      container,
      <StrictMode>
        <MyApp loginOnTop />
      </StrictMode>,
      // A drawing that did not match is drawn afresh by React; the login stays usable.
      { onRecoverableError: (error) => debugLog(`login drawn afresh: ${describeError(error)}`) },
    );
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
