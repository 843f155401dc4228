import { Capacitor } from "@capacitor/core";
import type { Device } from "./device";
import type { HttpClient } from "./http";
import { nativeDevice } from "./nativeDevice";
import { nativeHttpClient } from "./nativeHttp";
import { webDevice } from "./webDevice";
import { webHttpClient } from "./webHttp";

export type { Device } from "./device";
export type { HttpAnswer, HttpClient, HttpRequest } from "./http";
export { HttpExchangeError } from "./http";
export { debugLog, setDebugLogSink } from "./debugLog";

/**
 * The one place that picks the platform's implementations. The web ones serve the browser and Node (tests)
 * with no set-up call; the native ones are chosen here when the app runs inside the Android shell.
 */
const native = Capacitor.isNativePlatform();

/** True inside the Android shell, false in a browser and in Node. */
export const inNativeShell: boolean = native;

export const platform: { http: HttpClient; device: Device } = {
  http: native ? nativeHttpClient : webHttpClient,
  device: native ? nativeDevice : webDevice,
};
