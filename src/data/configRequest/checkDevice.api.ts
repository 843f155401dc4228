import { Config } from "../../config/config";
import { optionalText } from "../../models/jsonFields";
import { debugLog } from "../../platform";
import { firstObject, parseAnswerJson } from "../answerJson";
import { decodeAnswerText } from "../answerText";
import { configPost } from "./configFrame";

/**
 * The device's customer: its tax number (CNPJ, passed on as the service writes it) into cnpj. A status other
 * than 200 leaves cnpj as it was, like the other configuration requests; the server configuration then asks
 * without a customer and reports false.
 */
export async function checkDevice(deviceId: string): Promise<void> {
  const answer = await configPost("/getdadosjson/selcfgdispositivo", {
    par1: deviceId,
    par2: "MVT",
    par3: "T",
  });
  if (answer.status !== 200) {
    debugLog(`selcfgdispositivo: status ${answer.status}`);
    return;
  }
  const first = firstObject(parseAnswerJson(decodeAnswerText(answer)));
  Config.cnpj = optionalText(first, "cnpj") ?? null;
  debugLog(`cnpj: ${Config.cnpj}`);
}
