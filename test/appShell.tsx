import type { ReactElement } from "react";
import { ShellFrame, type ShellProps } from "../src/widget/appShell.frame";
import { AppTheme } from "../src/widget/appTheme.widget";
import { DeferredShellLayers, loadShellLayers } from "../src/widget/deferredLayers.widget";

// In before any test draws: the app asks for the layers once its login is up, long before a screen shows a
// notice or a dialog.
await loadShellLayers();

/**
 * The shell as the app builds it (MyApp.tsx): the frame with the deferred layers, and `first` within the
 * app's theme, as the screens drawn with the component library are (the splash and the login draw without
 * it).
 */
export function AppShell({ first, ...props }: ShellProps): ReactElement {
  return <ShellFrame {...props} first={<AppTheme>{first}</AppTheme>} layers={<DeferredShellLayers />} />;
}
