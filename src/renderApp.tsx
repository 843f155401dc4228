import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";

export function renderApp(container: HTMLElement, startedReady = false): void {
  createRoot(container).render(
    <StrictMode>
      <MyApp startedReady={startedReady} />
    </StrictMode>,
  );
}
