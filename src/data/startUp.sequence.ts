import { Config } from "../config/config";
import { checkDevice } from "./configRequest/checkDevice.api";
import { checkServerConnection } from "./configRequest/checkServerConnection.api";
import { getServerAppVersion } from "./configRequest/getServerAppVersion.api";
import { getServerConfig } from "./configRequest/getServerConfig.api";
import { getTMarventAuth } from "./configRequest/getTMarventAuth.api";
import { getDepartamentos } from "./getDepartamentos.api";
import { deviceIdRead } from "./deviceId";
import { debugLog, platform } from "../platform";
import { Newest } from "./stillWanted";

/** The app's version name and build number joined by a point: 1.0.5 and 12 give 1.0.5.12. */
export async function getCurrentAppVersion(): Promise<void> {
  const info = await platform.device.appInfo();
  Config.appVersion = `${info.versionName}.${info.buildNumber}`;
}

/**
 * How a run of the sequence ended: "serverConfigError" no configuration for this device; "configServiceError"
 * the configuration service failed (on the network, past its deadline, or with an answer of no use);
 * "serverNotFound" no production server address answered, or the one that did failed the department list;
 * "stopped" the platform itself failed, or a newer run took over, and the progress display stays as it is.
 */
export type StartUpEnd = "ready" | "serverConfigError" | "configServiceError" | "serverNotFound" | "stopped";

const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The newest run: an older one that is still waiting stops at its next step, as "stopped". */
const runs = new Newest();

/**
 * The start-up sequence, each step after the previous one, from the start each time it runs: what an
 * earlier run stored is put back first. Every request has a deadline (the probe its own), so a run always
 * ends.
 */
async function initConfig(): Promise<StartUpEnd> {
  const wanted = runs.take();
  const current = (): boolean => !wanted.aborted;
  Config.resetStartUp();
  try {
    await getCurrentAppVersion();
  } catch (error) {
    debugLog(`start-up stopped: ${describeError(error)}`);
    return "stopped";
  }
  let configured: boolean;
  try {
    await getServerAppVersion();
    if (!current()) return "stopped";
    await getTMarventAuth();
    if (!current()) return "stopped";
    await deviceIdRead();
    await checkDevice(Config.deviceId);
    if (!current()) return "stopped";
    configured = await getServerConfig();
  } catch (error) {
    if (!current()) return "stopped";
    debugLog(`start-up stopped at the configuration service: ${describeError(error)}`);
    return "configServiceError";
  }
  if (!current()) return "stopped";
  if (!configured) return "serverConfigError";
  try {
    const reachable = await checkServerConnection();
    if (!current()) return "stopped";
    if (!reachable) {
      debugLog("start-up: no server address answered");
      return "serverNotFound";
    }
    await getDepartamentos();
  } catch (error) {
    if (!current()) return "stopped";
    debugLog(`start-up stopped at the departments: ${describeError(error)}`);
    return "serverNotFound";
  }
  return current() ? "ready" : "stopped";
}

let shown: Promise<StartUpEnd> | undefined;
let shownEnd: StartUpEnd | undefined;

/**
 * The start-up's one entry. The page calls it with its first small chunk, so that the requests go out while
 * React and the first screens are still on their way; the splash screen calls it when it is drawn and shows
 * how that same run ends. `again` (the splash's "Tentar novamente") starts a new run in its place.
 */
export function startUp(again = false): Promise<StartUpEnd> {
  if (again || shown === undefined) {
    const run = initConfig();
    shown = run;
    shownEnd = undefined;
    void run.then((end) => {
      if (shown === run) shownEnd = end;
    });
  }
  return shown;
}

/**
 * How the run that startUp() gives has ended, once it has. A drawing cannot wait for a promise that has
 * already settled: with this, React's first drawing after the page's run has ended puts the login on top in
 * the same frame, instead of drawing the splash once more first.
 */
export function startUpEnd(): StartUpEnd | undefined {
  return shownEnd;
}
