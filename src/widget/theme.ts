import { createTheme } from "@mui/material/styles";
import { colors, fontFamily, TOUCH_TARGET } from "./colors";

export { colors, FOOTER_HEIGHT, fontFamily, GLOVE_GAP, GLOVE_TARGET, TOUCH_TARGET } from "./colors";

export const appTheme = createTheme({
  palette: {
    primary: { main: colors.primary, dark: colors.primaryDark },
    secondary: { main: colors.brown },
  },
  typography: { fontFamily },
  components: {
    // Every button of the app reaches the touch target, whatever its icon or text size.
    MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
    MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
    // The library spaces the letters of its body text only in its own font; the screens were drawn with
    // that spacing in Inter too, and keep it.
    MuiCssBaseline: { styleOverrides: { body: { letterSpacing: "0.00938em" } } },
  },
});
