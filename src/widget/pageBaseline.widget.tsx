import CssBaseline from "@mui/material/CssBaseline";
import type { ReactElement } from "react";
import { AppTheme } from "./appTheme.widget";

/**
 * The component library's baseline styles (no body margin, the theme's type and colours, border-box
 * sizing) in the app's theme. The build renders it into index.html's head (vite.config.ts), so that every
 * screen stands on it from the page's first drawing on, the first screens too, which are drawn before the
 * library's chunk is in; the page is never without it, and nothing draws it again.
 */
export function PageBaseline(): ReactElement {
  return (
    <AppTheme>
      <CssBaseline />
    </AppTheme>
  );
}
