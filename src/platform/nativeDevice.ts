import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Device as CapacitorDevice } from "@capacitor/device";
import { debugLog } from "./debugLog";
import type { Device } from "./device";
import { keepAwakePlugin, keepScreenOnWith } from "./nativeKeepAwake";

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * The device inside the Android shell. The plugins' answers come from Java, where a missing value is
 * simply left out of the object, so each one is checked before the app relies on it.
 */
export const nativeDevice: Device = {
  async androidId(): Promise<string> {
    const { identifier } = await CapacitorDevice.getId();
    if (!nonEmptyText(identifier)) throw new Error("the platform gave no Android ID");
    return identifier;
  },

  async appInfo() {
    const { version, build } = await App.getInfo();
    if (!nonEmptyText(version) || !nonEmptyText(build)) {
      throw new Error("the package names no version name or build number");
    }
    return { versionName: version, buildNumber: build };
  },

  async openLink(url: string): Promise<void> {
    // A Custom Tab of the system's browser over the app; the app stays where it was underneath.
    await Browser.open({ url });
  },

  // MainActivity hides the bars at start and again whenever the window regains focus, before any page
  // could ask and after every dialog or browser tab that brought them back; nothing is left to do here.
  enterImmersiveMode(): void {},

  onBackAction(handler: () => void): () => void {
    // While any listener is registered, Capacitor leaves the back button entirely to the app: the
    // WebView's own history is not walked and the app is not closed.
    let subscribed = true;
    const registration = App.addListener("backButton", () => {
      if (subscribed) handler();
    }).catch((error: unknown) => {
      debugLog(`back button listener not registered: ${String(error)}`);
      return undefined;
    });
    return () => {
      if (!subscribed) return;
      subscribed = false;
      registration
        .then((handle) => handle?.remove())
        .catch((error: unknown) => debugLog(`back button listener not removed: ${String(error)}`));
    };
  },

  exitApp(): void {
    // Android apps do not end themselves on back: the task goes behind the home screen and resumes as it was.
    App.minimizeApp().catch((error: unknown) => debugLog(`could not leave the app: ${String(error)}`));
  },

  // Android WebViews have no screen wake lock; the activity's window flag does the same.
  keepScreenOn(): () => void {
    return keepScreenOnWith(keepAwakePlugin);
  },
};
