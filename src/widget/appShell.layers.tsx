import CssBaseline from "@mui/material/CssBaseline";
import type { ReactElement } from "react";
import { AppTheme } from "./appTheme.widget";
import { MyAlertDialogLayer } from "./myAlertDialog.layer";
import { MySnackBarLayer } from "./mySnackBar.layer";

/**
 * The shell's layers drawn with the component library, within the app's theme: its baseline styles, the
 * notices and the dialogs.
 */
export function AppShellLayers(): ReactElement {
  return (
    <AppTheme>
      <CssBaseline />
      <MySnackBarLayer />
      <MyAlertDialogLayer />
    </AppTheme>
  );
}
