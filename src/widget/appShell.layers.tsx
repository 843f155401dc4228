import type { ReactElement } from "react";
import { AppTheme } from "./appTheme.widget";
import { MyAlertDialogLayer } from "./myAlertDialog.layer";
import { MySnackBarLayer } from "./mySnackBar.layer";

/**
 * The shell's layers drawn with the component library, within the app's theme: the notices and the dialogs.
 * The library's baseline styles are the page's own (pageBaseline.widget.tsx).
 */
export function AppShellLayers(): ReactElement {
  return (
    <AppTheme>
      <MySnackBarLayer />
      <MyAlertDialogLayer />
    </AppTheme>
  );
}
