/** What the app asks of the device it runs on. */
export interface Device {
  /** The device's Android ID; rejects when the platform gives none. */
  androidId(): Promise<string>;
  /** The app's version name and build number from its package metadata. */
  appInfo(): Promise<{ versionName: string; buildNumber: string }>;
  /** Opens a web address the platform's default way (on Android a browser tab over the app). */
  openLink(url: string): Promise<void>;
  /** Hides the status and navigation bars for good (a swipe from the edge shows them for a moment). */
  enterImmersiveMode(): void;
  /** Calls handler on every system back action; returns the unsubscribe. */
  onBackAction(handler: () => void): () => void;
  /** Leaves the app for the home screen when nothing is left to close (Android); nothing on the web. */
  exitApp(): void;
  /** Keeps the screen from dimming and locking until the returned release is called. */
  keepScreenOn(): () => void;
}
