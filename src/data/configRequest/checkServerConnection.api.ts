import { Config } from "../../config/config";
import { debugLog } from "../../platform";
import { productionAddress, productionGet } from "../productionFrame";

const probePath = "/datasnap/rest/TMarvent/echostring/online";
const probeLimitMs = 5_000;

/** Stands for the answer of an address that stayed silent past the limit or failed: it does not answer. */
const notAnswering = 500;

/**
 * The status one address answers the probe with, within the time limit. The text is never read: any status-200
 * answer, even an empty or broken one, counts as reachable. An unset, empty or malformed host fails at once,
 * and an abandoned request is cancelled so that the two probes never overlap.
 */
async function probeStatus(host: string | null): Promise<number> {
  let url: string;
  try {
    url = productionAddress(probePath, host);
  } catch {
    return notAnswering;
  }
  const abandon = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silent = new Promise<number>((resolve) => {
    timer = setTimeout(() => {
      abandon.abort();
      resolve(notAnswering);
    }, probeLimitMs);
  });
  const answered = productionGet(url, abandon.signal).then(
    (answer) => answer.status,
    () => notAnswering,
  );
  try {
    return await Promise.race([answered, silent]);
  } finally {
    clearTimeout(timer);
  }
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
