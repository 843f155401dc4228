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
  /** The server configuration could not be had (no configuration for this device). */
  serverConfigError(): void;
  /** The configuration service failed: on the network, past its deadline, or with an answer of no use. */
  configServiceError(): void;
  /** No production server address answered, or the one that did failed the department list. */
  serverNotFound(): void;
  /** Everything is loaded. */
  ready(): void;
}

const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The newest run: an older one that is still waiting stops at its next step and reports nothing. */
let newestRun = 0;

/**
 * The start-up sequence, each step after the previous one, from the start each time it runs: what an
 * earlier run stored is put back first. Every request has a deadline (the probe its own), so a run always
 * ends, in one of the outcomes; only a failure of the platform itself ends it with none.
 */
export async function initConfig(outcome: StartUpOutcome): Promise<void> {
  newestRun += 1;
  const run = newestRun;
  const current = (): boolean => run === newestRun;
  Config.resetStartUp();
  try {
    await getCurrentAppVersion();
  } catch (error) {
    debugLog(`start-up stopped: ${describeError(error)}`);
    return;
  }
  let configured: boolean;
  try {
    await getServerAppVersion();
    if (!current()) return;
    await getTMarventAuth();
    if (!current()) return;
    await deviceIdRead();
    await checkDevice(Config.deviceId);
    if (!current()) return;
    configured = await getServerConfig();
  } catch (error) {
    if (!current()) return;
    debugLog(`start-up stopped at the configuration service: ${describeError(error)}`);
    outcome.configServiceError();
    return;
  }
  if (!current()) return;
  if (!configured) {
    outcome.serverConfigError();
    return;
  }
  try {
    const reachable = await checkServerConnection();
    if (!current()) return;
    if (!reachable) {
      debugLog("start-up: no server address answered");
      outcome.serverNotFound();
      return;
    }
    await getDepartamentos();
  } catch (error) {
    if (!current()) return;
    debugLog(`start-up stopped at the departments: ${describeError(error)}`);
    outcome.serverNotFound();
    return;
  }
  if (current()) outcome.ready();
}

/** How a run of the sequence ended: "stopped" (the platform failed) leaves the progress display as it is. */
export type StartUpEnd = "ready" | "serverConfigError" | "configServiceError" | "serverNotFound" | "stopped";

/** One run of the sequence, as the way it ended. */
export function runStartUp(): Promise<StartUpEnd> {
  let end: StartUpEnd = "stopped";
  return initConfig({
    serverConfigError: () => (end = "serverConfigError"),
    configServiceError: () => (end = "configServiceError"),
    serverNotFound: () => (end = "serverNotFound"),
    ready: () => (end = "ready"),
  }).then(() => end);
}

let early: Promise<StartUpEnd> | undefined;
/** How the early run ended, once it has; undefined while it runs. */
let earlyEnd: StartUpEnd | undefined;

/**
 * Sends the start-up requests as soon as the page has loaded its first small chunk. React takes longer to
 * evaluate on a tablet than the requests take to answer; the splash screen, once drawn, only shows how this
 * run ended. Returns the run, so that the page knows when it has ended.
 */
export function startUpEarly(): Promise<StartUpEnd> {
  if (early === undefined) {
    earlyEnd = undefined;
    const run = runStartUp();
    early = run;
    void run.then((end) => {
      if (early === run) earlyEnd = end;
    });
  }
  return early;
}

/**
 * Hands out the early run if it has already ended ready, so that the login can be drawn in the app's very
 * first commit instead of in a second one after the splash screen's; any other end stays for the splash.
 */
export function takeReadyStartUp(): boolean {
  if (early === undefined || earlyEnd !== "ready") return false;
  early = undefined;
  earlyEnd = undefined;
  return true;
}

/** The run the splash shows: the one started early, or else a new one. Each run is handed out once. */
export function takeStartUp(): Promise<StartUpEnd> {
  const run = early ?? runStartUp();
  early = undefined;
  earlyEnd = undefined;
  return run;
}
