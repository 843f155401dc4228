import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./MyApp";

export function renderApp(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
