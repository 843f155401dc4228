import { Config } from "../config/config";
import { debugLog, platform } from "../platform";

let pending: Promise<void> | undefined;

/** Asks the platform for the Android ID and keeps it in `Config.deviceId`; without one the field stays as it is. */
export async function _getDeviceId(): Promise<void> {
  try {
    const id = await platform.device.androidId();
    if (id === "") throw new Error("the platform gave an empty Android ID");
    Config.deviceId = id;
  } catch (error) {
    debugLog(`no Android ID: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The one read of the Android ID for this run: the root starts it without waiting, and the device lookup
 * of the start-up waits for it, so it never sends an ID that is still being read.
 */
export function deviceIdRead(): Promise<void> {
  pending ??= _getDeviceId();
  return pending;
}
