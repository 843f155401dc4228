import { createContext, useContext, type ReactElement, type ReactNode } from "react";
import type { Device } from "../platform";
import { ExchangeLifetimeProvider } from "./exchange/exchangeLifetime";
import { MyAlertDialogProvider } from "./myAlertDialog.widget";
import { MySnackBarProvider } from "./mySnackBar.widget";
import { ScreenStackProvider, type OpenScreen } from "./screenStack";
import { ShellOwnedProvider } from "./shellOwned";

const noLoginScreen = (): ReactElement => <></>;
const LoginScreenContext = createContext<() => ReactElement>(noLoginScreen);

/** Makes a fresh login screen; the header's exit opens one (the header may not import the screens). */
export function useLoginScreen(): () => ReactElement {
  return useContext(LoginScreenContext);
}

export interface ShellProps {
  first: ReactElement;
  /** The screens open over `first` from the start. */
  above?: readonly OpenScreen[];
  loginScreen?: () => ReactElement;
  backSource?: Pick<Device, "onBackAction" | "exitApp">;
}

/**
 * What every screen relies on, without the component library: the life of its exchanges, what the shell knows
 * for its whole life (the items' books), the notice queue,
 * the alert dialogs' store and the screen stack with `first` at its root. `layers` (the notices and the
 * dialogs, drawn with the library) lie above every screen, inside the stack so that the back action reaches
 * a dialog.
 */
export function ShellFrame({
  first,
  above,
  loginScreen = noLoginScreen,
  backSource,
  layers,
}: ShellProps & { layers: ReactNode }): ReactElement {
  return (
    <ExchangeLifetimeProvider>
      <ShellOwnedProvider>
        <MySnackBarProvider>
          <MyAlertDialogProvider>
            <LoginScreenContext.Provider value={loginScreen}>
              <ScreenStackProvider root={first} above={above} backSource={backSource}>
                {layers}
              </ScreenStackProvider>
            </LoginScreenContext.Provider>
          </MyAlertDialogProvider>
        </MySnackBarProvider>
      </ShellOwnedProvider>
    </ExchangeLifetimeProvider>
  );
}
