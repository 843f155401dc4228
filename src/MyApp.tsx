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
import { AppShell } from "./widget/appShell.widget";

const loginScreen = (): ReactElement => <LoginPage />;

/**
 * The root: the Android ID read (already started with the page; the start-up waits for it only at the device
 * lookup) and the splash.
 */
export function MyApp(): ReactElement {
  void deviceIdRead();
  useEffect(() => {
    document.title = settings.taskTitle;
  }, []);
  return <AppShell first={<SplashScreen />} loginScreen={loginScreen} />;
}
