import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";

/**
 * React's first drawing of the root replaces the page's first drawing (index.html) with the splash screen,
 * and with the login over it in the same commit when the start-up run has ended ready.
 */
export function renderApp(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
