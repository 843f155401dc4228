import { registerPlugin } from "@capacitor/core";
import { debugLog } from "./debugLog";

/** The app's own Android plugin (android/…/KeepAwakePlugin.java): the window's keep-screen-on flag. */
export interface KeepAwakePlugin {
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

/**
 * Sets the flag until the returned release clears it. The flag lives on the activity's window, so it holds
 * across pauses without being asked for again; a bridge call that fails leaves the screen to its timeout.
 */
export function keepScreenOnWith(plugin: KeepAwakePlugin): () => void {
  plugin.keepOn().catch((error: unknown) => debugLog(`keep-screen-on not set: ${String(error)}`));
  let released = false;
  return () => {
    if (released) return;
    released = true;
    plugin.allowSleep().catch((error: unknown) => debugLog(`keep-screen-on not cleared: ${String(error)}`));
  };
}

export const keepAwakePlugin = registerPlugin<KeepAwakePlugin>("KeepAwake");
