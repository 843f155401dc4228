import { Config } from "../../config/config";
import { debugLog } from "../../platform";
import { productionAddress, productionGet } from "../productionFrame";
import { waitTimes, withinDeadline } from "../requestDeadline";

const probePath = "/datasnap/rest/TMarvent/echostring/online";

/** Stands for the answer of an address that stayed silent past the limit or failed: it does not answer. */
const notAnswering = 500;

/**
 * The status one address answers the probe with, within the time limit. The text is never read, so the
 * probe settles as soon as the status has come: any status-200 answer counts as reachable, whatever its
 * body does after it. An unset, empty or malformed host fails at once. A request past the limit is
 * abandoned and cancelled on the network; the next probe does not wait for the cancel, and on the
 * tablet the limit is also the exchange's own time-out, so it ends there even if the cancel were lost.
 */
async function probeStatus(host: string | null): Promise<number> {
  let url: string;
  try {
    url = productionAddress(probePath, host);
  } catch {
    return notAnswering;
  }
  return withinDeadline(waitTimes.probe, url, (signal) =>
    productionGet(url, { signal, statusOnly: true, timeoutMs: waitTimes.probe }),
  ).then(
    (answer) => answer.status,
    () => notAnswering,
  );
}

/**
 * Finds the production server address that answers: the external name first, then the local one, each with
 * a 5-second limit, one after the other. Sets accessHost to the first that answers status 200; true when one
 * did. accessHost keeps its value when neither does.
 */
export async function checkServerConnection(): Promise<boolean> {
  let reachable = false;
  if ((await probeStatus(Config.serverHostname)) === 200) {
    Config.accessHost = Config.serverHostname;
    reachable = true;
  } else {
    debugLog(`http://${Config.serverLocalname}:${Config.serverPort}${probePath}`);
    if ((await probeStatus(Config.serverLocalname)) === 200) {
      Config.accessHost = Config.serverLocalname;
      reachable = true;
    }
  }
  debugLog(`url de acesso: ${Config.accessHost}`);
  return reachable;
}
