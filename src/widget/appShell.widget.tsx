import type { ReactElement } from "react";
import { ShellFrame, type ShellProps } from "./appShell.frame";
import { AppShellLayers } from "./appShell.layers";
import { AppTheme } from "./appTheme.widget";

/**
 * Everything a screen relies on: the theme, the notice queue, the alert dialog and the screen stack with
 * `first` at its root, all drawn from the start and the theme above every screen. Screen tests render their
 * screen as `first`; the app itself draws its first screens before the component library's chunks are in
 * (MyApp.tsx, deferredLayers.widget.tsx, appTheme.widget.tsx).
 */
export function AppShell(props: ShellProps): ReactElement {
  return (
    <AppTheme>
      <ShellFrame {...props} layers={<AppShellLayers />} />
    </AppTheme>
  );
}
