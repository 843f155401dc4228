import { useEffect, type ReactElement } from "react";
import { deviceIdRead } from "./data/deviceId";
import { LoginPage } from "./pages/login.page";
import { SplashScreen } from "./pages/splash.page";
import { ShellFrame } from "./widget/appShell.frame";
import { DeferredShellLayers } from "./widget/deferredLayers.widget";
import type { OpenScreen } from "./widget/screenStack";

const loginScreen = (): ReactElement => <LoginPage />;

/**
 * The root: the Android ID read (already started with the page; the start-up waits for it only at the device
 * lookup) and the splash, which opens the login. `loginOnTop`: the start-up has ended ready before the first
 * drawing, which then has the login over the splash at once (the drawing the build writes into index.html,
 * and the one React takes it over with). The splash and the login are drawn with plain elements; the
 * component library's layers (notices, dialogs) follow once the login is up.
 */
export function MyApp({ loginOnTop = false }: { loginOnTop?: boolean }): ReactElement {
  useEffect(() => void deviceIdRead(), []);
  const above: OpenScreen[] = loginOnTop ? [{ element: <LoginPage />, options: { refuseBack: true } }] : [];
  return (
    <ShellFrame
      first={<SplashScreen loginAbove={loginOnTop} />}
      above={above}
      loginScreen={loginScreen}
      layers={<DeferredShellLayers />}
    />
  );
}
