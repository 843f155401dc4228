import { buildInfo } from "./buildInfo";
import type { Device } from "./device";
import { holdScreenWakeLock } from "./webWakeLock";

/**
 * The browser stand-in for the tablet: the Android ID is the page's `deviceId` query parameter (a kiosk or
 * a demo is started on an address that names its device), the version is the build's, links open in a new
 * window and immersive mode is the browser's business.
 */
export const webDevice: Device = {
  async androidId(): Promise<string> {
    const search = typeof window === "undefined" ? "" : window.location.search;
    const id = new URLSearchParams(search).get("deviceId");
    if (id === null || id === "") throw new Error("no deviceId parameter in the page address");
    return id;
  },
  async appInfo() {
    return { versionName: buildInfo.versionName, buildNumber: buildInfo.buildNumber };
  },
  async openLink(url: string): Promise<void> {
    const opened = window.open(url, "_blank", "noopener");
    // With noopener most browsers return null even on success, so only a thrown error counts as failure.
    void opened;
  },
  enterImmersiveMode(): void {},
  onBackAction(handler: () => void): () => void {
    // A page gets no back-button event, only history. One entry of the app's own is kept on top of the
    // page's: each back action pops it (popstate) and it is put back at once, ready for the next one, so
    // the browser never leaves the page and the screen stack alone decides what the back action does.
    const isGuard = (state: unknown): boolean =>
      typeof state === "object" &&
      state !== null &&
      (state as { appBackGuard?: unknown }).appBackGuard === true;
    if (!isGuard(window.history.state)) window.history.pushState({ appBackGuard: true }, "");
    const listener = (): void => {
      window.history.pushState({ appBackGuard: true }, "");
      handler();
    };
    window.addEventListener("popstate", listener);
    return () => window.removeEventListener("popstate", listener);
  },
  exitApp(): void {},
  keepScreenOn(): () => void {
    if (typeof document === "undefined") return () => {};
    return holdScreenWakeLock(navigator, document);
  },
};
