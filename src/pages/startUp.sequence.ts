import { Config } from "../config/config";
import { checkDevice } from "../data/configRequest/checkDevice.api";
import { checkServerConnection } from "../data/configRequest/checkServerConnection.api";
import { getServerAppVersion } from "../data/configRequest/getServerAppVersion.api";
import { getServerConfig } from "../data/configRequest/getServerConfig.api";
import { getTMarventAuth } from "../data/configRequest/getTMarventAuth.api";
import { getDepartamentos } from "../data/getDepartamentos.api";
import { deviceIdRead } from "../deviceId";
import { debugLog, platform } from "../platform";

/** The app's version name and build number joined by a point: 1.0.5 and 12 give 1.0.5.12. */
export async function getCurrentAppVersion(): Promise<void> {
  const info = await platform.device.appInfo();
  Config.appVersion = `${info.versionName}.${info.buildNumber}`;
}

export interface StartUpOutcome {
  /** The server configuration could not be had. */
  serverConfigError(): void;
  /** Everything is loaded. */
  ready(): void;
}

/**
 * The start-up sequence, each step after the previous one. A step that fails ends it where it stands (the
 * splash keeps its progress display); so does a probe that finds no server.
 */
export async function initConfig(outcome: StartUpOutcome): Promise<void> {
  try {
    await getCurrentAppVersion();
    await getServerAppVersion();
    await getTMarventAuth();
    await deviceIdRead();
    await checkDevice(Config.deviceId);
    if (!(await getServerConfig())) {
      outcome.serverConfigError();
      return;
    }
    if (!(await checkServerConnection())) {
      debugLog("start-up: no server address answered");
      return;
    }
    await getDepartamentos();
    outcome.ready();
  } catch (error) {
    debugLog(`start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** How a run of the sequence ended: "stopped" leaves the splash's progress display as it is. */
export type StartUpEnd = "ready" | "serverConfigError" | "stopped";

function runStartUp(): Promise<StartUpEnd> {
  let end: StartUpEnd = "stopped";
  return initConfig({
    serverConfigError: () => (end = "serverConfigError"),
    ready: () => (end = "ready"),
  }).then(() => end);
}

let early: Promise<StartUpEnd> | undefined;

/**
 * Sends the start-up requests as soon as the page has loaded its first small chunk. Drawing anything needs
 * React and the component library, which take far longer to fetch and evaluate on a tablet than the
 * requests take to answer; the splash, once drawn, only shows how this run ended.
 */
export function startUpEarly(): void {
  early ??= runStartUp();
}

/** The run the splash shows: the one started early, or else a new one. Each run is handed out once. */
export function takeStartUp(): Promise<StartUpEnd> {
  const run = early ?? runStartUp();
  early = undefined;
  return run;
}
