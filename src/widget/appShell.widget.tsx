import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createContext, useContext, type ReactElement } from "react";
import type { Device } from "../platform";
import { MyAlertDialogLayer, MyAlertDialogProvider } from "./myAlertDialog.widget";
import { MySnackBarProvider } from "./mySnackBar.widget";
import { ScreenStackProvider } from "./screenStack";
import { appTheme } from "./theme";

const noLoginScreen = (): ReactElement => <></>;
const LoginScreenContext = createContext<() => ReactElement>(noLoginScreen);

/** Makes a fresh login screen; the header's exit opens one (the header may not import the screens). */
export function useLoginScreen(): () => ReactElement {
  return useContext(LoginScreenContext);
}

/**
 * Everything a screen relies on: the theme, the notice queue, the alert dialog and the screen stack with
 * `first` at its root. Screen tests render their screen as `first`.
 */
export function AppShell({
  first,
  loginScreen = noLoginScreen,
  backSource,
}: {
  first: ReactElement;
  loginScreen?: () => ReactElement;
  backSource?: Pick<Device, "onBackAction" | "exitApp">;
}): ReactElement {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <MySnackBarProvider>
        <MyAlertDialogProvider>
          <LoginScreenContext.Provider value={loginScreen}>
            <ScreenStackProvider root={first} backSource={backSource}>
              <MyAlertDialogLayer />
            </ScreenStackProvider>
          </LoginScreenContext.Provider>
        </MyAlertDialogProvider>
      </MySnackBarProvider>
    </ThemeProvider>
  );
}
