import type { ReactElement } from "react";
import { deviceIdRead } from "./data/deviceId";
import { LoginPage } from "./pages/login.page";
import { SplashScreen } from "./pages/splash.page";
import { ShellFrame } from "./widget/appShell.frame";
import { DeferredShellLayers } from "./widget/deferredLayers.widget";

const loginScreen = (): ReactElement => <LoginPage />;

/**
 * The root: the Android ID read (already started with the page; the start-up waits for it only at the device
 * lookup) and the splash, which opens the login. The splash and the login are drawn with plain elements; the
 * component library's layers (notices, dialogs) follow once the login is up.
 */
export function MyApp(): ReactElement {
  void deviceIdRead();
  return <ShellFrame first={<SplashScreen />} loginScreen={loginScreen} layers={<DeferredShellLayers />} />;
}
