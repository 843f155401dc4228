import { createTheme } from "@mui/material/styles";
import { colors, fontFamily } from "./colors";

export { colors, fontFamily } from "./colors";

export const appTheme = createTheme({
  palette: {
    primary: { main: colors.primary, dark: colors.primaryDark },
    secondary: { main: colors.brown },
  },
  typography: { fontFamily },
});
