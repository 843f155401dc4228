import { createTheme } from "@mui/material/styles";

/**
 * The app's colours. The source values are 32-bit ARGB; CSS takes them as #RRGGBB, or rgba() where the alpha
 * is not opaque (0xD5 = 213/255, 0xB2 = 178/255).
 */
export const colors = {
  /** ARGB FF73461C: the splash background and the theme's primary colour. */
  primary: "#73461C",
  /** ARGB FF331800: header and footer. */
  primaryDark: "#331800",
  /** ARGB FF795548: the splash's progress ring. */
  brown: "#795548",
  /** ARGB D5795344: the login screen's tint over its picture. */
  loginBackground: "rgba(121, 83, 68, 0.835)",
  /** ARGB B2FFFFFF: the login panel. */
  loginPanel: "rgba(255, 255, 255, 0.698)",
  /** ARGB FFC66541: the "Entrar" button. */
  loginButton: "#C66541",
  /** White at 70% opacity: version texts, footer texts and divider. */
  white70: "rgba(255, 255, 255, 0.7)",
  /** Amber marks: update offers, the manager mark, the exit icon. */
  amber: "#FFC107",
  /** ARGB FFE57373: the dialog's "NÃO". */
  dialogNo: "#E57373",
  /** ARGB FF744040: the dialog's "OK" / "SIM". */
  dialogYes: "#744040",
  /** ARGB FFFFCFB5: text of "OK" / "SIM". */
  dialogYesText: "#FFCFB5",
  /** Hint texts in white fields: the darkest grey that still reads as a hint, at 4.6:1 on white. */
  hint: "#757575",
  /** ARGB FF5E5959: floating notices. */
  notice: "#5E5959",
} as const;

/**
 * The smallest touch target, in logical pixels, that Material and Android ask for; the operators wear gloves.
 * An icon keeps its own size and the pressable area grows around it.
 */
export const TOUCH_TARGET = 48;

export const fontFamily = '"Inter", "Roboto", "Helvetica", "Arial", sans-serif';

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
  },
});
