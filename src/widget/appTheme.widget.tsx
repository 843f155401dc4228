import { ThemeProvider } from "@mui/material/styles";
import type { ComponentType, ReactElement, ReactNode } from "react";
import { appTheme } from "./theme";

/**
 * The app's theme around what is drawn with the component library. The first screens are drawn without the
 * library, so the theme is not above the whole screen stack: each part drawn with the library (the shell's
 * layers, the order list, the quantity screen, the splash's error panel) comes in its own chunk, within it.
 */
export function AppTheme({ children }: { children: ReactNode }): ReactElement {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}

/** A screen drawn within the app's theme. */
export function themed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Themed(props: P): ReactElement {
    return (
      <AppTheme>
        <Screen {...props} />
      </AppTheme>
    );
  }
  Themed.displayName = `Themed(${Screen.displayName ?? Screen.name})`;
  return Themed;
}
