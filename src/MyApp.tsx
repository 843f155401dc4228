import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-400-italic.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import { useEffect, type ReactElement } from "react";
import { settings } from "./config/settings";
import { deviceIdRead } from "./deviceId";
import { LoginPage } from "./pages/login.page";
import { SplashScreen } from "./pages/splash.page";
import { ShellFrame } from "./widget/appShell.frame";
import { DeferredShellLayers } from "./widget/deferredLayers.widget";

const loginScreen = (): ReactElement => <LoginPage />;

/**
 * The root: the Android ID read (already started with the page; the start-up waits for it only at the device
 * lookup) and the splash, with the login already over it when the start-up ended ready before React was
 * evaluated (`startedReady`): the login is then drawn in the first commit, not in a second one. The splash and the login are drawn with plain elements; the component library's
 * layers (baseline styles, notices, dialogs) follow once the login is up.
 */
export function MyApp({ startedReady = false }: { startedReady?: boolean }): ReactElement {
  void deviceIdRead();
  useEffect(() => {
    document.title = settings.taskTitle;
  }, []);
  return (
    <ShellFrame
      first={<SplashScreen firstRunShown={startedReady} />}
      openOnFirst={startedReady ? { element: <LoginPage />, options: { refuseBack: true } } : undefined}
      loginScreen={loginScreen}
      layers={<DeferredShellLayers />}
    />
  );
}
