import { debugLog, platform } from "../platform";
import { Config } from "./config";

/** Opens the update package's link; a platform that cannot open it leaves a line in the debug log. */
export async function launchExternalLink(): Promise<void> {
  try {
    await platform.device.openLink(Config.updateUrl);
  } catch (error) {
    debugLog(`could not open ${Config.updateUrl}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
